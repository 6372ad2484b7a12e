/* The in-memory device facilities that Jest installs in place of the real ones (see jest.setup.ts). */
import { resetAlerts } from './alert';
import { resetAppInfo } from './appInfo';
import { resetClipboard } from './clipboard';
import { resetConnectivity } from './connectivity';
import { resetContacts } from './contacts';
import { resetDownloader } from './downloader';
import { resetEmoji } from './emoji';
import { resetFonts } from './fonts';
import { resetForeground } from './foreground';
import { resetHttp } from './http';
import { log } from './log';
import { resetOpener } from './opener';
import { resetPage } from './page';
import { resetPermissions } from './permissions';
import { resetPickers } from './pickers';
import { resetPush } from './push';
import { resetSound } from './sound';
import { resetSplash } from './splash';
import { keyValueStore, protectedStore } from './storage';
import { resetVoice } from './voice';

export * from './alert';
export * from './appInfo';
export * from './clipboard';
export * from './connectivity';
export * from './contacts';
export * from './downloader';
export * from './emoji';
export * from './fonts';
export * from './foreground';
export * from './http';
export * from './log';
export * from './opener';
export * from './page';
export * from './permissions';
export * from './pickers';
export * from './push';
export * from './sound';
export * from './splash';
export * from './storage';
export * from './voice';

/**
 * The fakes keep their state at module level, so it outlives a test unless it is reset here.
 * Exporting a new fake above does not register it: its reset has to be added to this list too, or
 * what one test leaves behind reaches the next. The arrow entries call `reset` on its own object,
 * which keeps `this` bound.
 */
const resets: (() => void)[] = [
  resetAlerts,
  resetAppInfo,
  resetClipboard,
  resetConnectivity,
  resetContacts,
  resetDownloader,
  resetEmoji,
  resetFonts,
  resetForeground,
  resetHttp,
  () => log.reset(),
  resetOpener,
  resetPage,
  resetPermissions,
  resetPickers,
  resetPush,
  resetSound,
  resetSplash,
  () => keyValueStore.reset(),
  () => protectedStore.reset(),
  resetVoice,
];

/** Puts every fake back to its starting state; run after each test. */
export function resetFakes() {
  // Runs the resets in list order and waits for none of them, so each must finish its work
  // synchronously. One that throws ends the loop and leaves the later fakes as they were.
  resets.forEach((reset) => reset());
}
