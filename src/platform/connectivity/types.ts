export interface ConnectivityReport {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

export interface ConnectivityFacility {
  /** Calls `listener` with every change report; returns the unsubscribe function. */
  subscribe(listener: (report: ConnectivityReport) => void): () => void;
}
