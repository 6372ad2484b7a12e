import { afterNextPaint, whenIdle } from '../timers/afterPaint';
import { globalTimers } from '../timers/globalTimers';
import { createConsoleLog } from './console';
import type { LogFacility } from './types';

// The browser's console is slow to write to (above all with developer tools attached): lines are
// written once the frame in the making is painted, so that an offer's screen does not wait for
// its log lines; notes once the page is idle, so that a key press's note asks for no frame of
// its own; a page being left writes them at once.
const consoleLog = createConsoleLog(console, {
  putOff: (flush) => afterNextPaint(flush, globalTimers),
  putOffQuietly: (flush) => whenIdle(flush, globalTimers),
});
globalThis.addEventListener?.('pagehide', () => consoleLog.flush());

export const log: LogFacility = consoleLog;
export type { LogFacility } from './types';
