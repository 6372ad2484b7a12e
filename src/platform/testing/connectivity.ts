import type { ConnectivityFacility, ConnectivityReport } from '../connectivity/types';

type Listener = (report: ConnectivityReport) => void;
const listeners = new Set<Listener>();

export const connectivity: ConnectivityFacility = {
  subscribe(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};

/** Sends a change report to every subscriber. */
export function reportConnectivity(report: ConnectivityReport) {
  [...listeners].forEach((l) => l(report));
}
export const connectivitySubscriberCount = () => listeners.size;
export function resetConnectivity() {
  listeners.clear();
}
