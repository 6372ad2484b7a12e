/** Tests drive time with Jest's fake timers, so the fake is the global timers themselves. */
export { globalTimers as timers } from '../timers/globalTimers';
