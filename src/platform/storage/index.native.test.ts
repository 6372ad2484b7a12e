/*
 * Runs the phone storage module against an in-memory keychain to check which access its entries
 * get and that they can be read on a locked phone. The fake secure store reads and writes one
 * shared map and consults one shared lock flag, while the tests seed old entries straight into
 * that map and flip the flag. The real module is loaded only after both mocks are registered, so
 * its calls land in the fakes.
 */
import type * as MockSecureStore from 'expo-secure-store';

/**
 * The keychain as expo-secure-store uses it: an entry is found by key and service whatever its
 * access, keeps the access it was first written with, and cannot be read while the phone is
 * locked unless that access allows it.
 */
interface MockEntry {
  value: string;
  accessible: number;
}
/**
 * The `mock` prefix matters: Jest hoists `jest.mock` above these lines and lets its factory refer
 * to outer variables only when they are named this way.
 */
const mockKeychain = new Map<string, MockEntry>();
const mockPhone = { locked: false };

jest.mock('expo-secure-store', () => {
  const WHEN_UNLOCKED = 5;
  const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 1;
  const AFTER_FIRST_UNLOCK = 0;
  // Without a service the entry falls under `app`, so a seed at `app/accessToken` is what a read
  // without options finds.
  const at = (key: string, options?: MockSecureStore.SecureStoreOptions) =>
    `${options?.keychainService ?? 'app'}/${key}`;
  const readableLocked = (accessible: number) =>
    accessible === AFTER_FIRST_UNLOCK || accessible === AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY;
  const getItemAsync: typeof MockSecureStore.getItemAsync = async (key, options) => {
    const entry = mockKeychain.get(at(key, options));
    if (!entry) return null;
    if (mockPhone.locked && !readableLocked(entry.accessible)) {
      throw new Error('User interaction is not allowed.');
    }
    return entry.value;
  };
  const setItemAsync: typeof MockSecureStore.setItemAsync = async (key, value, options) => {
    const held = mockKeychain.get(at(key, options));
    // Only the value changes: an entry held with access 5 stays at 5 even when the write asks for
    // 1.
    if (held) held.value = value;
    else
      mockKeychain.set(at(key, options), {
        value,
        accessible: options?.keychainAccessible ?? WHEN_UNLOCKED,
      });
  };
  const deleteItemAsync: typeof MockSecureStore.deleteItemAsync = async (key, options) => {
    mockKeychain.delete(at(key, options));
  };
  return {
    WHEN_UNLOCKED,
    AFTER_FIRST_UNLOCK,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    getItemAsync,
    setItemAsync,
    deleteItemAsync,
  } satisfies Partial<typeof MockSecureStore>;
});

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Jest installs the fake under this facility's path; this test needs the real stores.
const { protectedStore, keyValueStore } =
  jest.requireActual<typeof import('./index.native')>('./index.native');

beforeEach(() => {
  mockKeychain.clear();
  mockPhone.locked = false;
});

/**
 * Looks under every service, so a one-entry result also proves that no copy was left under the old
 * one.
 */
const accessOf = (key: string) =>
  [...mockKeychain.entries()].filter(([at]) => at.endsWith(`/${key}`)).map(([, e]) => e);

describe('the protected store on phones', () => {
  it.each(['accessToken', 'loggedInUser'])(
    '%s is written readable after the first unlock, and read on a locked phone',
    async (key) => {
      const store = key === 'loggedInUser' ? keyValueStore : protectedStore;
      await store.setItem(key, 'kept');
      mockPhone.locked = true;
      await expect(store.getItem(key)).resolves.toBe('kept');
      expect(accessOf(key)).toEqual([{ value: 'kept', accessible: 1 }]);
    },
  );

  it('moves an entry written with the old access over on first read', async () => {
    mockKeychain.set('app/accessToken', { value: 'old-token', accessible: 5 });
    await expect(protectedStore.getItem('accessToken')).resolves.toBe('old-token');
    expect(accessOf('accessToken')).toEqual([{ value: 'old-token', accessible: 1 }]);
    mockPhone.locked = true;
    await expect(protectedStore.getItem('accessToken')).resolves.toBe('old-token');
  });

  // The read under the new service gives null, then the one under `app` throws before anything is
  // written or deleted, so the unlocked retry still finds the entry.
  it('an old entry read on a locked phone fails (and stays for a later read)', async () => {
    mockKeychain.set('app/loggedInUser', { value: '{"userId":1}', accessible: 5 });
    mockPhone.locked = true;
    await expect(keyValueStore.getItem('loggedInUser')).rejects.toThrow('not allowed');
    mockPhone.locked = false;
    await expect(keyValueStore.getItem('loggedInUser')).resolves.toBe('{"userId":1}');
  });

  // After the write both services hold the key; removing only the new entry would let the next
  // read bring `old` back.
  it('a removal removes the entry under either access', async () => {
    mockKeychain.set('app/accessToken', { value: 'old', accessible: 5 });
    await protectedStore.setItem('accessToken', 'new');
    await protectedStore.removeItem('accessToken');
    await expect(protectedStore.getItem('accessToken')).resolves.toBeNull();
    expect(mockKeychain.size).toBe(0);
  });
});
