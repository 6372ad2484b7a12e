import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore, ProtectedStore } from './types';

export const keyValueStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

// The web build is a development target: secrets live in the tab's session storage, which the
// browser drops with the tab. Phones use the platform's protected store.
export const protectedStore: ProtectedStore = {
  getItem: async (key) => globalThis.sessionStorage?.getItem(key) ?? null,
  setItem: async (key, value) => globalThis.sessionStorage?.setItem(key, value),
  removeItem: async (key) => globalThis.sessionStorage?.removeItem(key),
};
export type { KeyValueStore, ProtectedStore } from './types';
