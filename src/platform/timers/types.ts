/**
 * Declares the timer contract: setTimeout and requestFrame return handles that clearTimeout and
 * cancelFrame take back to cancel.
 */
export type TimerHandle = ReturnType<typeof setTimeout>;

/** One-shot timers and display-frame callbacks. */
export interface TimersFacility {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
}
