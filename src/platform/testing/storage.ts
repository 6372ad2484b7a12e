/*
 * Provides two independent in-memory key-value stores, each keeping its own map and failure
 * counters in a closure, so failures armed on one leave the other working.
 */
import type { KeyValueStore } from '../storage/types';

export interface FakeStore extends KeyValueStore {
  readonly data: Map<string, string>;
  /** The next `count` writes (set or remove) fail. */
  failWrites(count?: number): void;
  /** The next `count` reads fail (a locked phone's keychain). */
  failReads(count?: number): void;
  reset(): void;
}

function createFakeStore(): FakeStore {
  const data = new Map<string, string>();
  let failing = 0;
  let failingReads = 0;
  const write = (apply: () => void) => {
    // A refused write uses up one count and rejects before `apply` runs, so the map keeps its
    // earlier contents.
    if (failing > 0) {
      failing -= 1;
      return Promise.reject(new Error('Storage write failed'));
    }
    apply();
    return Promise.resolve();
  };
  return {
    data,
    getItem: async (key) => {
      if (failingReads > 0) {
        failingReads -= 1;
        throw new Error('Storage read failed');
      }
      return data.get(key) ?? null;
    },
    setItem: (key, value) => write(() => data.set(key, value)),
    removeItem: (key) => write(() => data.delete(key)),
    failWrites(count = 1) {
      // Replaces what remains of an earlier count: failWrites(3) followed by failWrites() leaves
      // 1, not 4.
      failing = count;
    },
    failReads(count = 1) {
      failingReads = count;
    },
    reset() {
      data.clear();
      failing = 0;
      failingReads = 0;
    },
  };
}

export const keyValueStore = createFakeStore();
export const protectedStore = createFakeStore();
