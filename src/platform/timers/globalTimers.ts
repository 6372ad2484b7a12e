import type { TimersFacility } from './types';

/** The platform's own timers. Read through globalThis at call time, so fake timers in tests take effect. */
export const globalTimers: TimersFacility = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
  requestFrame: (callback) => globalThis.requestAnimationFrame(() => callback()),
  cancelFrame: (handle) => globalThis.cancelAnimationFrame(handle),
};
