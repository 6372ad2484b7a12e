import type { ConnectivityFacility, ConnectivityReport } from '../connectivity/types';

type Listener = (report: ConnectivityReport) => void;
const listeners = new Set<Listener>();
let latest: ConnectivityReport | null = null;

/** Like the real library, a new subscriber is handed the latest report at once. */
export const connectivity: ConnectivityFacility = {
  subscribe(listener) {
    listeners.add(listener);
    if (latest) listener(latest);
    return () => void listeners.delete(listener);
  },
};

/** Sends a change report to every subscriber (and keeps it for those still to come). */
export function reportConnectivity(report: ConnectivityReport) {
  latest = report;
  [...listeners].forEach((l) => l(report));
}
export const connectivitySubscriberCount = () => listeners.size;
export function resetConnectivity() {
  listeners.clear();
  latest = null;
}
