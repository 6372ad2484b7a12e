export { globalTimers as timers } from './globalTimers';
export type { TimersFacility, TimerHandle } from './types';
