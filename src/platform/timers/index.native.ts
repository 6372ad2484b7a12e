export { globalTimers as timers } from './globalTimers';
export type { TimersFacility, TimerHandle } from './types';

/** A phone draws on a thread of its own: what waits for the paint of a frame runs at once. */
export const afterPaint = (step: () => void): void => step();
