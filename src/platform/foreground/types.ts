/** Tells when the app comes to the foreground (the operator opens or unlocks into it). */
export interface ForegroundFacility {
  /** Calls `listener` each time the app comes to the foreground; returns the removal. */
  onForeground(listener: () => void): () => void;
}
