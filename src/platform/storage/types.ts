/** Texts by key that survive a restart. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Secrets by key (the platform's protected store). */
export type ProtectedStore = KeyValueStore;
