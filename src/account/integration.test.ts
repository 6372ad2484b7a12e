/**
 * @jest-environment ./src/platform/testing/nodeFetchEnvironment.js
 */
/*
 * Sign-in, sign-up and sign-out through the store against the local emulator of the backend, with
 * the HTTP facility replaced by the real fetch-based one (addresses are made absolute with the
 * emulator's origin).
 */
import type { HttpFacility } from '../platform/http';
import { keyValueStore, protectedStore } from '../platform/testing';
import { loginAndRegister, signupAndRegister } from './loginAndRegisterSlice';
import { readStoredSignIn } from './storedSession';
import { freshStore } from '../testing/store';
import { getAccessToken } from './accessTokenSlice';
import { login, logout } from './userSlice';

interface SimulatorModule {
  spawnSimulator(): Promise<{ url: string; close(): Promise<void> | void }>;
}
interface ServerModule {
  DEMO_OPERATOR: { email: string; password: string };
}

/**
 * Jest hoists jest.mock above the imports and lets its factory refer to outer variables only when
 * their names begin with "mock". The factory reads origin at each request, not when it runs, so
 * the address that beforeAll puts in here later is the one used.
 */
const mockEmulator = { origin: '' };
jest.mock('../platform/http', () => {
  const { createFetchHttp } = jest.requireActual<{ createFetchHttp: () => HttpFacility }>(
    '../platform/http/fetchHttp',
  );
  const real = createFetchHttp();
  const http: HttpFacility = {
    // Only an address that begins with a slash gets the origin in front of it; one that is already
    // absolute goes out unchanged. The spread keeps the method, headers and body as the caller
    // gave them.
    request: (request) =>
      real.request({
        ...request,
        url: request.url.startsWith('/') ? `${mockEmulator.origin}${request.url}` : request.url,
      }),
  };
  return { http };
});
// Registration with the voice service goes to the voice facility's fake, not the emulator.

jest.setTimeout(30_000);

describe('account against the emulator', () => {
  // The empty default lets afterAll run without an error of its own when beforeAll fails before
  // the emulator is up.
  let close: () => Promise<void> | void = () => undefined;
  let operator: ServerModule['DEMO_OPERATOR'];

  beforeAll(async () => {
    const g = globalThis as unknown as { fetch: typeof fetch; nodeFetch: typeof fetch };
    g.fetch = g.nodeFetch;
    const { spawnSimulator } = jest.requireActual<SimulatorModule>('../../simulator/spawn');
    ({ DEMO_OPERATOR: operator } = jest.requireActual<ServerModule>('../../simulator/server'));
    const emulator = await spawnSimulator();
    // Request paths begin with a slash, so a trailing one on the emulator's url would give a
    // double slash in the joined address.
    mockEmulator.origin = emulator.url.replace(/\/$/, '');
    close = emulator.close;
  });
  afterAll(async () => {
    await close();
  });

  it('signs in, survives a restart of the store, and signs out leaving no key', async () => {
    const first = freshStore();
    const signedIn = await first.dispatch(
      loginAndRegister({ username: operator.email, password: operator.password }),
    );
    expect(loginAndRegister.fulfilled.match(signedIn)).toBe(true);
    const user = first.getState().user;
    expect(user).toMatchObject({ action: 'login', status: 'fulfilled', email: operator.email });
    expect(first.getState().voice.accessToken.status).toBe('fulfilled');

    // A new store, as after a restart: the stored sign-in is there and is restored as start-up does.
    const second = freshStore();
    // Both stores sit on the same key-value and protected fakes, so what the first store's sign-in
    // wrote is what this reads.
    const stored = await readStoredSignIn();
    expect(stored).toMatchObject({ userId: user.userId, email: operator.email });
    // Dispatching the fulfilled action directly feeds the reducer without a login request. The
    // request id and the blank credentials only fill the arguments that the action creator
    // demands.
    second.dispatch(login.fulfilled(stored as never, 'restore', { username: '', password: '' }));
    // Strict equality also covers the action field, so a restored record cannot be told from that
    // of a fresh sign-in.
    expect(second.getState().user).toStrictEqual(user);
    await second.dispatch(getAccessToken());
    expect(second.getState().voice.accessToken.status).toBe('fulfilled');

    await second.dispatch(logout());
    expect(second.getState().user).toStrictEqual({ action: 'logout', status: 'idle', email: '' });
    for (const key of ['loggedInUser', 'oneSignalId', 'user']) {
      expect(await keyValueStore.getItem(key)).toBeNull();
    }
    expect(await protectedStore.getItem('accessToken')).toBeNull();
  });

  it('refuses a wrong password and signs up a new operator', async () => {
    const store = freshStore();
    await store.dispatch(
      loginAndRegister({ username: operator.email, password: 'wrong-password' }),
    );
    expect(store.getState().authAndRegister).toMatchObject({ reason: 'LOGIN_REJECTED' });

    // The millisecond timestamp gives each run its own address, so a sign-up from an earlier run
    // cannot make this one a duplicate.
    const email = `new-${Date.now()}@example.com`;
    const result = await store.dispatch(
      signupAndRegister({
        email,
        password: 'N3w&pass=word',
        phoneNumber: '5550102030',
        fullname: 'New Operator',
        referredBy: '',
      }),
    );
    expect(signupAndRegister.fulfilled.match(result)).toBe(true);
    expect(store.getState().user).toMatchObject({ action: 'signup', status: 'fulfilled', email });
    expect(store.getState().voice.registration).toStrictEqual({ status: 'fulfilled' });
  });
});
