import type { ForegroundFacility } from '../foreground/types';

const listeners = new Set<() => void>();

export const foreground: ForegroundFacility = {
  onForeground(listener) {
    const entry = () => listener();
    listeners.add(entry);
    return () => listeners.delete(entry);
  },
};

/** The app comes to the foreground. */
export function bringToForeground() {
  [...listeners].forEach((listener) => listener());
}

/** How many listeners wait for the foreground. */
export const foregroundListenerCount = () => listeners.size;

export function resetForeground() {
  listeners.clear();
}
