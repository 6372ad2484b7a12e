/**
 * @jest-environment ./src/platform/testing/nodeFetchEnvironment.js
 */
/*
 * An outgoing call and an accepted offer through the web build's voice client, against the
 * emulator (spawned on a free port): from "connecting" to "disconnected".
 */
import type { VoiceClient } from '../platform/voice/types';
import { DEMO_OPERATOR } from '../../simulator/server';
import type { SpawnedSimulator } from '../../simulator/spawn';

// The web voice client is made once the emulator's address is known; until then nothing calls it.
const mockLive: { voice?: VoiceClient } = {};
jest.mock('../platform/voice', () => ({
  voice: new Proxy(
    {},
    {
      get(_target, name) {
        const client = mockLive.voice as unknown as Record<string | symbol, unknown>;
        const member = client[name];
        return typeof member === 'function' ? member.bind(client) : member;
      },
    },
  ),
}));
// Real HTTP to the emulator: the app's fetch-based facility over Node's own fetch (see beforeAll).
jest.mock('../platform/http', () => {
  const { createFetchHttp } = jest.requireActual<typeof import('../platform/http/fetchHttp')>(
    '../platform/http/fetchHttp',
  );
  return { http: createFetchHttp() };
});
const fetchGlobals = globalThis as unknown as { fetch: typeof fetch; nodeFetch: typeof fetch };
const appFetch = fetchGlobals.fetch;

/* The emulator's own demo operator, as its sign-in answers. */
const { userId, agentId, name, email, worker, businessNumber: BUSINESS_NUMBER } = DEMO_OPERATOR;
const OPERATOR = { status: 'success', userId, agentId, name, email, worker };

let sim: SpawnedSimulator;
/** The emulator's control API, over the same HTTP client. */
async function control<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const { http } = require('../platform/http') as typeof import('../platform/http');
  const reply = await http.request({
    url: `${sim.url}/__sim/${path}`,
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : { kind: 'json', value: body },
  });
  if (reply.status !== 200) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as T;
}
type Conferences = { conferences: { confId: string; kind: string; state: string }[] };
type Requests = { path: string; query: string }[];
let modules: {
  store: typeof import('../store');
  calling: typeof import('./index');
  user: typeof import('../account/userSlice');
  token: typeof import('../account/accessTokenSlice');
  profile: typeof import('../account/profileSlice');
  storage: typeof import('../platform/testing/storage');
  channel: typeof import('../platform/device/browser');
};

jest.setTimeout(60000);

beforeAll(async () => {
  fetchGlobals.fetch = fetchGlobals.nodeFetch;
  const spawn = jest.requireActual<typeof import('../../simulator/spawn')>('../../simulator/spawn');
  sim = await spawn.spawnSimulator();
  process.env.EXPO_PUBLIC_DEFAULT_URL = `${sim.url}/api`;
  process.env.EXPO_PUBLIC_PUBLIC_SITE_URL = `${sim.url}/site`;
  const url = new URL(sim.url);
  Object.assign(globalThis, {
    WebSocket: jest.requireActual('ws'),
    location: { protocol: url.protocol, host: url.host },
  });
  mockLive.voice = (
    require('../platform/voice/index.web') as typeof import('../platform/voice/index.web')
  ).voice;
  modules = {
    store: require('../store'),
    calling: require('./index'),
    user: require('../account/userSlice'),
    token: require('../account/accessTokenSlice'),
    profile: require('../account/profileSlice'),
    storage: require('../platform/testing/storage'),
    channel: require('../platform/device/browser'),
  };
});

afterAll(async () => {
  modules?.channel.getDeviceChannel().stop();
  await sim?.close();
  fetchGlobals.fetch = appFetch;
});

/** A store with the demo operator signed in, a fresh voice token and the profile fetched. */
async function signedInStore() {
  const { store, user, token, profile, storage } = modules;
  const appStore = store.createStore();
  store.bindAppStore(appStore);
  await storage.keyValueStore.setItem('loggedInUser', JSON.stringify(OPERATOR));
  appStore.dispatch(user.login.fulfilled(OPERATOR, 'login', { username: 'u', password: 'p' }));
  const fetched = await appStore.dispatch(token.getAccessToken());
  expect(fetched.payload).toEqual(expect.any(String));
  appStore.dispatch(
    profile.getProfile.fulfilled(
      { clientId: OPERATOR.userId, phone: BUSINESS_NUMBER, image: '', playerId: '' },
      'profile',
      undefined,
    ),
  );
  return appStore;
}

type AppStore = ReturnType<typeof modules.store.createStore>;

/** Every state the record `id` has shown, in order, without repeats. */
function watchStates(store: AppStore, id: string) {
  const states: string[] = [];
  const look = () => {
    const state = store.getState().voice.call.activeCall.entities[id]?.info?.state;
    if (state && states[states.length - 1] !== state) states.push(state);
  };
  const stop = store.subscribe(look);
  return { states, stop, look };
}

async function until(check: () => boolean, what: string, ms = 10000) {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > ms) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('calls through the web voice client and the emulator', () => {
  it('an outgoing call goes from "connecting" to "disconnected"', async () => {
    const { calling } = modules;
    const store = await signedInStore();
    const dispatched = store.dispatch(
      calling.makeOutgoingCall({ to: '15551234567', recipientType: 'number' }),
    );
    const id = dispatched.requestId;
    const watch = watchStates(store, id);
    const placed = await dispatched;
    expect(placed.payload).toMatchObject({ state: 'connecting' });
    watch.look();
    const confId = store.getState().voice.call.activeCall.confId as string;
    expect(confId).toMatch(/^[0-9a-z]+$/);

    await until(() => watch.states.includes('connected'), 'the call to connect');
    const { conferences } = await control<Conferences>('GET', 'calls');
    expect(conferences.find((c) => c.confId === confId)).toMatchObject({
      kind: 'outgoing',
      state: 'active',
    });

    const hungUp = await store.dispatch(calling.disconnectActiveCall({ id }));
    expect(calling.disconnectActiveCall.fulfilled.match(hungUp)).toBe(true);
    await until(() => watch.states.includes('disconnected'), 'the call to end');
    watch.stop();

    expect(watch.states).toEqual(['connecting', 'ringing', 'connected', 'disconnected']);
    const record = store.getState().voice.call.activeCall.entities[id];
    expect(record).toMatchObject({ direction: 'outgoing', status: 'fulfilled', to: '15551234567' });
    expect(typeof record?.initialConnectTimestamp).toBe('number');
    const requests = await control<Requests>('GET', 'requests');
    const endCall = requests.find((r) => r.path.endsWith('/platform/endcall/update'));
    expect(endCall?.query).toContain(`confId=${confId}`);
  });

  it('an accepted offer goes from "connecting" to "disconnected"', async () => {
    const { calling } = modules;
    const store = await signedInStore();
    const customer = '15557654321';
    const { confId } = await control<{ confId: string }>('POST', 'offer', {
      customerNumber: customer,
    });
    store.dispatch(calling.setConfId(confId));

    const offer = calling.makeLocalCallInvite({
      confId,
      customerNumber: customer,
      vantorNumber: BUSINESS_NUMBER,
    });
    const received = await store.dispatch(calling.receiveCallInvite(offer));
    const id = received.payload as string;
    const watch = watchStates(store, id);

    const accepted = await store.dispatch(calling.acceptCallInvite({ id }));
    expect(accepted.payload).toMatchObject({ state: 'connecting' });
    watch.look();
    expect(store.getState().voice.call.callInvite.ids).toEqual([]);

    await until(() => watch.states.includes('connected'), 'the call to connect');
    const { conferences } = await control<Conferences>('GET', 'calls');
    expect(conferences.find((c) => c.confId === confId)).toMatchObject({ state: 'active' });

    await store.dispatch(calling.disconnectActiveCall({ id }));
    await until(() => watch.states.includes('disconnected'), 'the call to end');
    watch.stop();
    expect(watch.states[0]).toBe('connecting');
    expect(watch.states).toContain('connected');
    expect(watch.states[watch.states.length - 1]).toBe('disconnected');
    expect(store.getState().voice.call.activeCall.entities[id]).toMatchObject({
      direction: 'incoming',
      status: 'fulfilled',
    });
  });
});
