/** The app's one console log. Every line passes through the secret filter first. */
export interface LogFacility {
  info(...parts: unknown[]): void;
  /**
   * An info line of no urgency (a dial-pad tick's, each key press): where lines are put off, it
   * waits for the page to be idle and never asks for a frame of its own.
   */
  note(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
  /** From now on, any occurrence of `value` (and its percent-encoded form) is masked in log lines. */
  addSecret(value: string | null | undefined): void;
  /** Hide a development warning whose text starts with `prefix`. */
  ignoreWarning(prefix: string): void;
}
