import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import type { KeyValueStore, ProtectedStore } from './types';

/*
 * Entries are readable once the phone has been unlocked after a restart, so that a start in the
 * background on a locked phone (a call arriving) still finds the operator and the token. The
 * keychain keeps an entry's access as it was first written (a later write changes only the
 * value), so entries live under a service of their own; an entry an earlier version wrote with
 * the default ("when unlocked") access is moved over on first read. Android ignores the access.
 */
export const PROTECTED_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainService: 'vantor.afterFirstUnlock',
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const protectedStore: ProtectedStore = {
  async getItem(key) {
    const value = await SecureStore.getItemAsync(key, PROTECTED_OPTIONS);
    if (value !== null) return value;
    const earlier = await SecureStore.getItemAsync(key);
    if (earlier === null) return null;
    await SecureStore.setItemAsync(key, earlier, PROTECTED_OPTIONS);
    await SecureStore.deleteItemAsync(key);
    return earlier;
  },
  setItem: (key, value) => SecureStore.setItemAsync(key, value, PROTECTED_OPTIONS),
  removeItem: async (key) => {
    await SecureStore.deleteItemAsync(key, PROTECTED_OPTIONS);
    await SecureStore.deleteItemAsync(key);
  },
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
