/*
 * Storage: after sign-out none of the four keys exists, and on phones the voice token and the
 * sign-in record are kept only in the protected store. The account runs its real sign-in, token
 * and sign-out operations against the fake backend, once with the in-memory stores and once with
 * the phones' own store implementation (over in-memory stand-ins of the two native stores).
 */
import { recordFigure, type Cell } from '../../scripts/figures';
import type { KeyValueStore, ProtectedStore } from '../platform/storage/types';
import { answerBackend } from '../testing/backend';
import { credentials, voiceToken } from '../testing/operator';
import { freshStore } from '../testing/store';
import { loginAndRegister } from './loginAndRegisterSlice';
import { logout } from './userSlice';

/**
 * The "mock" prefix matters: Jest lifts jest.mock calls above the rest of the module and lets
 * their factories refer only to outer variables named that way. The maps are read inside the store
 * functions, not while a factory runs, so they are initialised by the time a key is looked up.
 */
const mockNative = { plain: new Map<string, string>(), secure: new Map<string, string>() };
const mockUseNative = { on: false };

jest.mock('@react-native-async-storage/async-storage', () => ({
  getItem: async (key: string) => mockNative.plain.get(key) ?? null,
  setItem: async (key: string, value: string) => void mockNative.plain.set(key, value),
  removeItem: async (key: string) => void mockNative.plain.delete(key),
}));
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockNative.secure.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockNative.secure.set(key, value),
  deleteItemAsync: async (key: string) => void mockNative.secure.delete(key),
}));
// The account's stores: the in-memory fakes, or the phones' implementation when a test asks.
jest.mock('../platform/storage', () => {
  const fake = jest.requireActual<{ keyValueStore: KeyValueStore; protectedStore: ProtectedStore }>(
    '../platform/testing/storage',
  );
  const native = jest.requireActual<{
    keyValueStore: KeyValueStore;
    protectedStore: ProtectedStore;
  }>('../platform/storage/index.native');
  // The flag is read on each call, not when the store is picked. The account modules import their
  // stores once, and a test can still switch implementation afterwards.
  const pick = (name: 'keyValueStore' | 'protectedStore'): KeyValueStore => ({
    getItem: (key) => (mockUseNative.on ? native : fake)[name].getItem(key),
    setItem: (key, value) => (mockUseNative.on ? native : fake)[name].setItem(key, value),
    removeItem: (key) => (mockUseNative.on ? native : fake)[name].removeItem(key),
  });
  return { keyValueStore: pick('keyValueStore'), protectedStore: pick('protectedStore') };
});

const KEYS = ['loggedInUser', 'oneSignalId', 'accessToken', 'user'];
/**
 * Tests push their cells before the matching expect calls, so a failed check is still recorded as
 * a figure when afterAll runs.
 */
const cells: Cell[] = [];
afterAll(() => recordFigure('storage', cells));

/**
 * Calls keys() twice, once between sign-in and sign-out and once at the end, so the callback has
 * to build a new array from the current contents each time.
 */
async function signInAndOut(stores: { keys(): string[] }) {
  answerBackend();
  const store = freshStore();
  const signedIn = await store.dispatch(loginAndRegister(credentials));
  // Without this check a refused sign-in would store nothing, and the empty list after sign-out
  // would prove nothing.
  expect(loginAndRegister.fulfilled.match(signedIn)).toBe(true);
  const whileSignedIn = stores.keys();
  await store.dispatch(logout());
  return { whileSignedIn, afterSignOut: stores.keys() };
}

afterEach(() => {
  // Pending timers run while the clock is still fake, so the delayed navigation of a sign-out does
  // not outlast its test.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('storage', () => {
  beforeEach(() => {
    // Sign-out opens the sign-in screen a second later: a timer of the test's own clock.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // Both maps and the flag belong to the module and outlive a test, so they are reset here;
    // otherwise entries of one phone test would show up in the next.
    mockNative.plain.clear();
    mockNative.secure.clear();
    mockUseNative.on = false;
  });

  it('after sign-out none of the four keys exists (in-memory stores)', async () => {
    const { keyValueStore, protectedStore } = jest.requireActual<{
      keyValueStore: KeyValueStore;
      protectedStore: ProtectedStore;
    }>('../platform/testing/storage');
    // Asks both stores for each key, so an entry that landed in the wrong store is found as well
    // and is reported with the store's name.
    const present = async () => {
      const found: string[] = [];
      for (const key of KEYS) {
        if ((await keyValueStore.getItem(key)) !== null) found.push(`plain ${key}`);
        if ((await protectedStore.getItem(key)) !== null) found.push(`protected ${key}`);
      }
      return found;
    };
    answerBackend();
    const store = freshStore();
    await store.dispatch(loginAndRegister(credentials));
    const before = await present();
    await store.dispatch(logout());
    const after = await present();
    cells.push({
      name: 'sign-out removes every key (in-memory stores)',
      passed: after.length === 0,
      detail: after.join(', '),
    });
    // Shows that sign-in really left entries to remove. arrayContaining lets further keys, such as
    // the player id, be present too.
    expect(before).toEqual(expect.arrayContaining(['plain loggedInUser', 'protected accessToken']));
    expect(after).toEqual([]);
  });

  it('on phones the voice token and the sign-in record are only in the protected store, and sign-out removes every key', async () => {
    // Has to be set before the sign-in, because from here on each storage call goes to the phones'
    // implementation.
    mockUseNative.on = true;
    const { whileSignedIn, afterSignOut } = await signInAndOut({
      keys: () => [
        ...[...mockNative.plain.keys()].map((key) => `plain ${key}`),
        ...[...mockNative.secure.keys()].map((key) => `secure ${key}`),
      ],
    });
    const tokenOnlySecure =
      whileSignedIn.includes('secure accessToken') && !whileSignedIn.includes('plain accessToken');
    const recordOnlySecure =
      whileSignedIn.includes('secure loggedInUser') &&
      !whileSignedIn.includes('plain loggedInUser');
    // Looks at values rather than keys, so a token embedded in an entry under some other plain key
    // would be caught too.
    const tokenNowhereInPlain = ![...mockNative.plain.values()].some((v) => v.includes(voiceToken));
    cells.push(
      {
        name: 'native: the voice token is only in the secure store',
        passed: tokenOnlySecure && tokenNowhereInPlain,
      },
      { name: 'native: the sign-in record is only in the secure store', passed: recordOnlySecure },
      {
        name: 'native: sign-out removes every key',
        passed: afterSignOut.length === 0,
        detail: afterSignOut.join(', '),
      },
    );
    // Comparing one object makes a failure show all four results together instead of stopping at
    // the first.
    expect({ tokenOnlySecure, recordOnlySecure, tokenNowhereInPlain, afterSignOut }).toEqual({
      tokenOnlySecure: true,
      recordOnlySecure: true,
      tokenNowhereInPlain: true,
      afterSignOut: [],
    });
  });

  it('on phones a sign-in record an earlier version kept in the plain store moves to the protected one', async () => {
    const { keyValueStore } = jest.requireActual<{ keyValueStore: KeyValueStore }>(
      '../platform/storage/index.native',
    );
    // Seeds the plain map directly, bypassing the store, to imitate the old entry. The first read
    // must return the text, empty the plain map and leave the same text in the secure one.
    mockNative.plain.set('loggedInUser', '{"userId":42}');
    expect(await keyValueStore.getItem('loggedInUser')).toBe('{"userId":42}');
    expect([...mockNative.plain.keys()]).toEqual([]);
    expect(mockNative.secure.get('loggedInUser')).toBe('{"userId":42}');
    // The same keyValueStore keeps this key in the plain map, so the move depends on the key and
    // is not applied to everything written.
    await keyValueStore.setItem('oneSignalId', 'p-1');
    expect(mockNative.plain.get('oneSignalId')).toBe('p-1');
    await keyValueStore.removeItem('loggedInUser');
    expect(mockNative.secure.has('loggedInUser')).toBe(false);
  });
});
