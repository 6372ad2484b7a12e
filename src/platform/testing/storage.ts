/*
 * Builds in-memory key-value stores over a Map, with write failures a test can schedule. The two
 * exported stores share neither data nor failure count.
 */
import type { KeyValueStore } from '../storage/types';

export interface FakeStore extends KeyValueStore {
  readonly data: Map<string, string>;
  /** The next `count` writes (set or remove) fail. */
  failWrites(count?: number): void;
  reset(): void;
}

function createFakeStore(): FakeStore {
  const data = new Map<string, string>();
  let failing = 0;
  const write = (apply: () => void) => {
    // A failing write uses up one failure and leaves the data as it was: after failWrites(2), two
    // writes reject and the third applies.
    if (failing > 0) {
      failing -= 1;
      return Promise.reject(new Error('Storage write failed'));
    }
    apply();
    return Promise.resolve();
  };
  return {
    data,
    getItem: async (key) => data.get(key) ?? null,
    setItem: (key, value) => write(() => data.set(key, value)),
    removeItem: (key) => write(() => data.delete(key)),
    failWrites(count = 1) {
      // Replaces what is left of an earlier count.
      failing = count;
    },
    reset() {
      data.clear();
      failing = 0;
    },
  };
}

export const keyValueStore = createFakeStore();
export const protectedStore = createFakeStore();
