/** Delay from a call showing disconnected to the return to the home area. */
export const RETURN_HOME_DELAY_MS = 1000;
