/** Tests drive time with Jest's fake timers, so the fake is the global timers themselves. */
export { globalTimers as timers } from '../timers/globalTimers';

/** As on a phone: at once. */
export const afterPaint = (step: () => void): void => step();
