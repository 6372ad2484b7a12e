import type { DeviceChannel } from '../device/channel';
import type { ClipboardFacility } from './types';

/**
 * The web build's clipboard: the phone's clipboard is the one the emulator's device profile holds.
 * Text the page copies is written to the browser's clipboard and read back here until the
 * emulator's profile changes the clipboard.
 */
export function createDeviceClipboard(
  channel: Pick<DeviceChannel, 'ready' | 'profile' | 'onEvent'>,
  writeBrowser: (text: string) => Promise<void>,
): ClipboardFacility {
  let copied: string | undefined;
  let lastProfileText: string | undefined;
  channel.onEvent((event) => {
    if (event.type !== 'welcome' && event.type !== 'device.update') return;
    if (event.profile.clipboard !== lastProfileText) copied = undefined;
    lastProfileText = event.profile.clipboard;
  });
  return {
    async getString() {
      if (copied !== undefined) return copied;
      const profile = channel.profile() ?? (await channel.ready());
      return profile.clipboard ?? '';
    },
    async setString(text) {
      copied = text;
      try {
        await writeBrowser(text);
      } catch {
        // The browser may refuse clipboard access without a user gesture; the copy is kept here.
      }
    },
  };
}
