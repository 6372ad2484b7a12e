import { afterNextPaint } from './afterPaint';
import { globalTimers } from './globalTimers';

export { globalTimers as timers } from './globalTimers';
export type { TimersFacility, TimerHandle } from './types';

/** Runs `step` once the frame in the making is painted (see `afterNextPaint`). */
export const afterPaint = (step: () => void): void => afterNextPaint(step, globalTimers);
