import type { TimersFacility } from './types';

/**
 * At most this long a step waits for the next frame: a page out of sight draws no frames, and
 * what was put off must still happen.
 */
export const AFTER_PAINT_LIMIT_MS = 100;

/**
 * Runs `step` once the next frame has been drawn (a task after the frame's own work), so that
 * whatever that frame shows is painted first; at the latest after `AFTER_PAINT_LIMIT_MS`.
 */
export function afterNextPaint(step: () => void, timers: TimersFacility): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    timers.clearTimeout(limit);
    timers.cancelFrame(frame);
    step();
  };
  const limit = timers.setTimeout(once, AFTER_PAINT_LIMIT_MS);
  const frame = timers.requestFrame(() => timers.setTimeout(once, 0));
}

/** Asks for `callback` once the page is idle, at the latest after `timeoutMs`. */
export type IdleRequest = (callback: () => void, timeoutMs: number) => void;

/** The browser's idle callbacks, where the page has them. */
export function pageIdleRequest(): IdleRequest | undefined {
  const request = globalThis.requestIdleCallback;
  if (typeof request !== 'function') return undefined;
  return (callback, timeoutMs) => void request(() => callback(), { timeout: timeoutMs });
}

/**
 * Runs `step` once the page is idle: after the frame in the making has been drawn, and without
 * asking for a frame of its own as `afterNextPaint` does (a frame drawn only to learn when one
 * was drawn costs the main thread a whole frame's work); at the latest after
 * `AFTER_PAINT_LIMIT_MS`. Where the page has no idle callbacks, after the next paint.
 */
export function whenIdle(
  step: () => void,
  timers: TimersFacility,
  idle: IdleRequest | undefined = pageIdleRequest(),
): void {
  if (idle) idle(step, AFTER_PAINT_LIMIT_MS);
  else afterNextPaint(step, timers);
}
