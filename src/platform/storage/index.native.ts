import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import type { KeyValueStore, ProtectedStore } from './types';

export const protectedStore: ProtectedStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

/**
 * Keys of the plain store that phones keep in the protected store instead: the sign-in record
 * names the operator the app acts for. A record an earlier version left in the plain store is
 * moved over on first read.
 */
const KEPT_PROTECTED = new Set(['loggedInUser']);

async function readProtected(key: string): Promise<string | null> {
  const value = await protectedStore.getItem(key);
  if (value !== null) return value;
  const earlier = await AsyncStorage.getItem(key);
  if (earlier === null) return null;
  await protectedStore.setItem(key, earlier);
  await AsyncStorage.removeItem(key);
  return earlier;
}

export const keyValueStore: KeyValueStore = {
  getItem: (key) => (KEPT_PROTECTED.has(key) ? readProtected(key) : AsyncStorage.getItem(key)),
  setItem: async (key, value) => {
    if (!KEPT_PROTECTED.has(key)) return AsyncStorage.setItem(key, value);
    await protectedStore.setItem(key, value);
    await AsyncStorage.removeItem(key);
  },
  removeItem: async (key) => {
    if (KEPT_PROTECTED.has(key)) await protectedStore.removeItem(key);
    await AsyncStorage.removeItem(key);
  },
};
export type { KeyValueStore, ProtectedStore } from './types';
