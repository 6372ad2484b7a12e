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
