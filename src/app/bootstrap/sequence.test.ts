/*
 * Runs the whole start-up sequence against a recording store, a scripted backend and platform
 * fakes, then reads the outcome from three places: the recorded actions, the store's state and the
 * fakes' counters. A test first arranges what storage, the voice SDK, push or the network will
 * give, and only then starts the sequence, because the steps read these as they run. Failures are
 * mostly checked in pairs: the step concerned ends rejected with a given reason, and the later
 * steps still reach their own end. Tests about waiting swap in a fake clock and put the real one
 * back before they finish.
 */
import { wire } from '../../testing/wiring';
import type { UnknownAction } from '@reduxjs/toolkit';
import { answerBackend, reports, requestsTo } from '../../testing/backend';
import { recordNavigations } from '../../testing/navigation';
import { businessNumber, operator } from '../../testing/operator';
import { recordingStore } from '../../testing/store';
import { createSessionListener } from '../../account/sessionListeners';
import { push } from '../../platform/push';
import {
  FakeCall,
  HTTP_TIME_LIMIT_MS,
  bringToForeground,
  foregroundListenerCount,
  soundState,
  deliverForegroundNotification,
  holdCallInvite,
  holdVoiceCall,
  keyValueStore,
  offerCallInvite,
  onRequestFirst,
  pushNotification,
  pushState,
  refuseVoice,
} from '../../platform/testing';
import type { AppStore } from '../../store/createStore';
import { logActionType } from '../../store/logActionType';
import {
  bootstarapOneSignalType,
  bootstrapCallInvitesActionTypes,
  bootstrapCallsActionTypes,
  bootstrapNavigationActionTypes,
  bootstrapUserActionTypes,
  runBootstrapSequence,
  STORED_SIGN_IN_UNREADABLE,
} from './index';
import { resetSignInRestore, useSignInRestoreWaiting } from './signInRestore';
import { flush } from '../../testing/flush';
import { navigationRef } from '../../navigation/navigationRef';
import { useFirstAppearance } from '../useFirstAppearance';
import { act, renderHook } from '@testing-library/react-native';
import { showloader } from '../../store/loaderSlice';

// Only the ringtone object is replaced; the module's other exports stay real. Jest hoists this
// call above the imports, so the calling code already gets the silent ringtone when it loads.
jest.mock('../../calling/ringtone', () => ({
  ...jest.requireActual('../../calling/ringtone'),
  ringtone: { play: jest.fn(), stop: jest.fn() },
}));

/**
 * These three are assigned anew before each test. The recorder goes on appending to the array that
 * `actions` refers to, so a test that wants a clean trail must empty that array in place;
 * assigning a new one would cut it off from the recorder.
 */
let store: AppStore;
let actions: UnknownAction[];
let navigations: [string, unknown][];

const types = () => actions.map((a) => a.type);
/**
 * Gives the first ending of a thunk, not the latest. A test that runs the sequence twice must
 * clear `actions` in between, or it would read the outcome of the first run again.
 */
const final = (prefix: string) =>
  actions.find((a) => a.type === `${prefix}/fulfilled` || a.type === `${prefix}/rejected`);
/**
 * The loader's switches in order, true for up and false for down, so [true, false] means raised
 * once and lowered once.
 */
const loaderSteps = () =>
  actions.filter((a) => a.type === 'loader/showloader').map((a) => a.payload);

/**
 * Writes the record as JSON text under the key `bootstrapUser` reads. Tests pass their own record
 * to leave fields out.
 */
async function storeSignIn(record: Record<string, unknown> = operator) {
  await keyValueStore.setItem('loggedInUser', JSON.stringify(record));
}

beforeEach(() => {
  ({ store, actions } = recordingStore(logActionType, createSessionListener().middleware));
  wire(store);
  navigations = recordNavigations();
  answerBackend();
});

// Whether a sign-in waits to be restored is kept outside the store, so a new store does not clear
// it; without the reset, one test's waiting state would reach the next.
afterEach(() => {
  jest.restoreAllMocks();
  resetSignInRestore();
});

describe('the type records', () => {
  // The tests below look actions up by these literal strings, so the prefixes are pinned here.
  // Note that the record for calls uses the singular "bootstrap/call".
  it.each([
    [bootstrapUserActionTypes, 'bootstrap/user'],
    [bootstrapCallsActionTypes, 'bootstrap/call'],
    [bootstrapCallInvitesActionTypes, 'bootstrap/callInvites'],
    [bootstrapNavigationActionTypes, 'bootstrap/navigation'],
    [bootstarapOneSignalType, 'bootstrap/oneSignal'],
  ])('%j is named %s', (record, prefix) => {
    expect(record).toEqual({
      prefix,
      variants: {
        pending: `${prefix}/pending`,
        fulfilled: `${prefix}/fulfilled`,
        rejected: `${prefix}/rejected`,
      },
    });
  });
});

describe('the start-up sequence', () => {
  it('restores a stored operator, fetches a token and installs the start-up handlers, in order', async () => {
    await storeSignIn();
    // With a player id already stored, the push step has nothing to register, which keeps this run
    // to the plain path.
    await keyValueStore.setItem('oneSignalId', 'player-stored');
    await runBootstrapSequence();

    // Keeps just the endings of the bootstrap thunks; their pending actions and the actions of
    // thunks they dispatch, such as the login, are dropped. The list therefore shows that each
    // step ended before the next one did.
    const steps = types().filter((t) => /^bootstrap\/[a-zA-Z]+\/(fulfilled|rejected)$/.test(t));
    expect(steps).toEqual([
      'bootstrap/user/fulfilled',
      'bootstrap/call/fulfilled',
      'bootstrap/callInvites/fulfilled',
      'bootstrap/navigation/fulfilled',
      'bootstrap/oneSignal/fulfilled',
    ]);
    expect(final('bootstrap/user')?.payload).toBe('LOGGED_IN');
    expect(store.getState().user).toMatchObject({
      status: 'fulfilled',
      action: 'login',
      userId: operator.userId,
      email: operator.email,
      name: operator.name,
      worker: operator.worker,
    });
    expect(store.getState().voice.accessToken.status).toBe('fulfilled');
    expect(store.getState().appUser.channel).toEqual({ url: 'https://discord.example/channel/1' });
    expect(loaderSteps()[0]).toBe(true);
    expect(loaderSteps().at(-1)).toBe(false);
    // `bootstrapUser` lowers the loader long before the push step ends, so a loader action in last
    // place must come from the end of the sequence itself.
    expect(types().at(-1)).toBe('loader/showloader');
    expect(pushState.installs).toEqual({ foreground: 1, opened: 1 });
    expect(pushState.prompts).toBe(1);
  });

  it('a start with a stored sign-in posts the sign-in report once', async () => {
    await storeSignIn();
    await runBootstrapSequence();
    // The report is not part of what the sequence waits for, so the event loop gets one more turn
    // before the requests are counted.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(reports().filter((report) => report.startsWith('SIGIN_SUCCESS'))).toEqual([
      `SIGIN_SUCCESS With ${operator.email} ${operator.name}`,
    ]);
  });

  // An absent entry parses to no record, so both the login action and the token request are
  // skipped, yet the step still ends fulfilled. The push step is the one that rejects, since it
  // finds no operator in the store.
  it('with nothing stored: no login, no token, "LOGGED_IN", and no handlers ("User Not Exist")', async () => {
    await runBootstrapSequence();
    expect(types()).not.toContain('user/login/fulfilled');
    expect(requestsTo('/token/generate/')).toHaveLength(0);
    expect(final('bootstrap/user')).toMatchObject({ payload: 'LOGGED_IN' });
    expect(final('bootstrap/oneSignal')).toMatchObject({
      type: 'bootstrap/oneSignal/rejected',
      payload: { reason: 'PROFILE_ERROR', error: { message: 'User Not Exist' } },
    });
    expect(store.getState().user.userId).toBeUndefined();
    expect(pushState.installs).toEqual({ foreground: 0, opened: 0 });
    expect(store.getState().loader.isLoading).toBe(false);
  });

  // `bootstrapUser` copies four named fields into the login action, so a missing `userId` arrives
  // as undefined; `toEqual` treats that the same as an absent key. The token request depends on
  // `userId` alone, not on whether a record was found.
  it('a stored record without userId is applied, but no token is requested', async () => {
    const { userId: _none, ...withoutId } = operator;
    await storeSignIn(withoutId);
    await runBootstrapSequence();
    const restored = actions.find((a) => a.type === 'user/login/fulfilled');
    expect(restored?.payload).toEqual({
      email: operator.email,
      name: operator.name,
      worker: operator.worker,
      userId: undefined,
    });
    expect(store.getState().user.userId).toBeUndefined();
    expect(requestsTo('/token/generate/')).toHaveLength(0);
    expect(final('bootstrap/user')?.payload).toBe('LOGGED_IN');
  });

  // The JSON is parsed outside the try block around the read, so the error leaves the thunk as a
  // plain throw: the action is rejected but has no payload. That throw also skips the thunk's own
  // lowering of the loader, so the false at the end is the work of a later part of the sequence.
  it('a damaged stored record ends bootstrapUser rejected without a reason; the rest goes on', async () => {
    await keyValueStore.setItem('loggedInUser', '{not json');
    await runBootstrapSequence();
    expect(final('bootstrap/user')).toMatchObject({ type: 'bootstrap/user/rejected' });
    expect(final('bootstrap/user')?.payload).toBeUndefined();
    expect(final('bootstrap/oneSignal')?.type).toBe('bootstrap/oneSignal/rejected');
    expect(store.getState().loader.isLoading).toBe(false);
  });

  it('a stored sign-in that cannot be read (a locked phone) is read again in the foreground', async () => {
    await storeSignIn();
    // Fails one read only. The stored sign-in is the first thing the sequence reads, so the
    // failure lands on it and the later reads of the push step succeed.
    keyValueStore.failReads(1);
    const waiting = renderHook(() => useSignInRestoreWaiting());
    await act(() => runBootstrapSequence());
    expect(final('bootstrap/user')?.payload).toMatchObject({ reason: STORED_SIGN_IN_UNREADABLE });
    expect(store.getState().user.status).not.toBe('fulfilled');
    expect(waiting.result.current).toBe(true);
    expect(final('bootstrap/oneSignal')).toBeDefined();

    // The first return to the foreground fails as well, which shows that one failed retry does not
    // end the waiting; the second return reads the record and restores the operator.
    keyValueStore.failReads(1);
    await act(async () => {
      bringToForeground();
      await flush();
    });
    expect(waiting.result.current).toBe(true);
    await act(async () => {
      bringToForeground();
      await flush();
    });
    expect(store.getState().user.status).toBe('fulfilled');
    expect(store.getState().voice.accessToken.status).toBe('fulfilled');
    expect(waiting.result.current).toBe(false);
    // Once the operator is restored nothing may go on listening for the foreground, or each later
    // return would read the sign-in again.
    expect(foregroundListenerCount()).toBe(0);
  });

  // The login action is applied before the token is asked for, so a refusal cannot undo it, and
  // the push step still finds its operator.
  it('a refused token leaves the operator signed in and rejects with GET_ACCESS_TOKEN_REJECTED', async () => {
    onRequestFirst('POST', '/token/generate/', { status: 500, body: 'no token' });
    await storeSignIn();
    await runBootstrapSequence();
    expect(final('bootstrap/user')).toMatchObject({
      type: 'bootstrap/user/rejected',
      payload: { reason: 'GET_ACCESS_TOKEN_REJECTED' },
    });
    // This rejection is built from the reason alone, without a cause, unlike the one for an
    // unreadable sign-in.
    expect(final('bootstrap/user')?.payload).not.toHaveProperty('error');
    expect(store.getState().user.status).toBe('fulfilled');
    expect(final('bootstrap/oneSignal')?.type).toBe('bootstrap/oneSignal/fulfilled');
  });

  // Three ways for the webhook to fail: no connection, an error status and no reply at all. The
  // last one runs on the real clock, so it would run into the test's own time limit if the
  // sequence waited for the reply without end.
  it.each([
    ['cannot be reached', { networkError: true }],
    ['answers 502', { status: 502, body: 'Bad Gateway' }],
    ['never answers', { hang: true }],
  ])('when the error webhook %s the operator is still restored', async (_c, reply) => {
    onRequestFirst('GET', '/webhooks/', reply);
    await storeSignIn();
    await expect(runBootstrapSequence()).resolves.toBeUndefined();
    expect(final('bootstrap/user')?.payload).toBe('LOGGED_IN');
    expect(store.getState().user.status).toBe('fulfilled');
    expect(store.getState().voice.accessToken.status).toBe('fulfilled');
    expect(final('bootstrap/oneSignal')?.type).toBe('bootstrap/oneSignal/fulfilled');
    expect(store.getState().loader.isLoading).toBe(false);
  });

  it('with the stored sign-in and the peers not answering the root takes the loader down 4000 ms after its first appearance', async () => {
    // Timers and the date are faked, but setImmediate, nextTick and queueMicrotask stay real, so
    // promises and `flush` still move on while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // A read that never settles holds `bootstrapUser` at its first await, after it has raised the
    // loader and before any path that lowers it.
    const read = jest.spyOn(keyValueStore, 'getItem').mockReturnValue(new Promise(() => undefined));
    try {
      onRequestFirst(undefined, /./, { hang: true });
      store.dispatch(showloader(true));
      renderHook(() => useFirstAppearance());
      // Checks both sides of the limit: at 3999 ms the loader is still up, and 1 ms later, at
      // 4000, it is down.
      await jest.advanceTimersByTimeAsync(3999);
      expect(types()).not.toContain('bootstrap/user/fulfilled');
      expect(store.getState().loader.isLoading).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      expect(store.getState().loader.isLoading).toBe(false);
    } finally {
      // Done in a finally block because the shared clean-up restores mocks but not the clock; a
      // failed expectation would otherwise leave the fake clock to the tests that follow.
      read.mockRestore();
      jest.useRealTimers();
    }
  });

  it('a stored operator takes the loader down once applied, while the voice token is still asked for', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      onRequestFirst('POST', '/token/generate/', { hang: true });
      await storeSignIn();
      // Not awaited, because the hanging token request keeps the sequence open while the state in
      // between is checked.
      void runBootstrapSequence();
      await flush();
      expect(store.getState().user).toMatchObject({ status: 'fulfilled', userId: operator.userId });
      expect(store.getState().voice.accessToken.status).toBe('pending');
      // True comes from the start of the read and false from the branch for a record with a
      // `userId`, which lowers the loader just before it asks for the token.
      expect(loaderSteps()).toEqual([true, false]);
      expect(store.getState().loader.isLoading).toBe(false);
      // Lets the hanging request run into its time limit, so that the sequence does not stay open
      // beyond this test.
      await jest.advanceTimersByTimeAsync(3 * HTTP_TIME_LIMIT_MS);
    } finally {
      jest.useRealTimers();
    }
  });

  it('with every request hanging the sequence still ends, within the time limits', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      onRequestFirst(undefined, /./, { hang: true });
      await storeSignIn();
      let ended = false;
      void runBootstrapSequence().then(() => (ended = true));
      // The async form runs promise callbacks between timers, so a request that starts only after
      // an earlier one timed out also gets its limit within this one advance. Three limits in a
      // row are the most the whole sequence may take here.
      await jest.advanceTimersByTimeAsync(3 * HTTP_TIME_LIMIT_MS);
      expect(ended).toBe(true);
      expect(final('bootstrap/user')?.payload).toMatchObject({
        reason: 'GET_ACCESS_TOKEN_REJECTED',
      });
      expect(store.getState().user.status).toBe('fulfilled');
      expect(store.getState().loader.isLoading).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  // Depends on the order of the steps: the held call has to be adopted into `activeCall` before
  // `bootstrapNavigation` looks whether that list is empty.
  it('a call the voice SDK holds is adopted and opens "Call" with empty parameters', async () => {
    const call = holdVoiceCall(new FakeCall({ sid: 'CA-held', state: 'connected' }));
    await runBootstrapSequence();
    const { activeCall } = store.getState().voice.call;
    expect(activeCall.ids).toHaveLength(1);
    expect(activeCall.entities[activeCall.ids[0]]).toMatchObject({
      direction: 'incoming',
      status: 'fulfilled',
      info: { sid: 'CA-held', state: 'connected' },
    });
    expect(final('bootstrap/navigation')?.payload).toBe('Call');
    expect(navigations).toEqual([['Call', {}]]);
    call.drop();
    // The adopted call is watched: its end reaches its record.
    const id = activeCall.ids[0];
    expect(store.getState().voice.call.activeCall.entities[id]?.info?.state).toBe('disconnected');
  });

  // The count goes from 0 to 1 when the call drops, so the audio mode is put off until the session
  // is free, not skipped.
  it('sets the audio mode once at start, but not while a held call owns the session', async () => {
    const call = holdVoiceCall(new FakeCall({ sid: 'CA-held', state: 'connected' }));
    await runBootstrapSequence();
    await flush();
    expect(soundState.categoryCalls).toBe(0);
    call.drop();
    await flush();
    expect(soundState.categoryCalls).toBe(1);
  });

  it('without a call, or while the navigation is not ready, bootstrapNavigation ends with nothing', async () => {
    await runBootstrapSequence();
    expect(final('bootstrap/navigation')?.payload).toBeUndefined();
    // The second run does have a call, so the missing navigation is the only reason left for
    // ending with nothing.
    jest.mocked(navigationRef.isReady).mockReturnValue(false);
    holdVoiceCall();
    // Emptied in place so that `final` finds the ending of the second run instead of the first.
    actions.length = 0;
    await runBootstrapSequence();
    expect(final('bootstrap/navigation')?.payload).toBeUndefined();
    expect(navigations).toEqual([]);
  });

  // Offers are adopted in the iteration order of the SDK's map, and the ids in the store have to
  // keep that order.
  it('two held offers are both received, in the order the SDK lists them', async () => {
    holdCallInvite({ callSid: 'CA-first' });
    holdCallInvite({ callSid: 'CA-second' });
    await runBootstrapSequence();
    const { ids, entities } = store.getState().voice.call.callInvite;
    expect(ids.map((id) => entities[id]?.info.callSid)).toEqual(['CA-first', 'CA-second']);
  });

  // The command's name in the error message shows that the SDK's own failure is passed on as the
  // cause next to the reason.
  it.each([
    ['getCalls', 'bootstrap/call'],
    ['getCallInvites', 'bootstrap/callInvites'],
  ] as const)(
    'a refused %s rejects with NATIVE_MODULE_REJECTED; the sequence goes on',
    async (command, prefix) => {
      refuseVoice(command);
      await runBootstrapSequence();
      expect(final(prefix)).toMatchObject({
        type: `${prefix}/rejected`,
        payload: { reason: 'NATIVE_MODULE_REJECTED', error: { message: `${command} refused` } },
      });
      expect(types().at(-1)).toBe('loader/showloader');
    },
  );

  // The subscription is made before the held offers are listed, so a refused listing rejects the
  // step but leaves the subscription in place.
  it('offers reported after start-up are received, also when listing the held ones failed', async () => {
    refuseVoice('getCallInvites');
    await runBootstrapSequence();
    offerCallInvite({ callSid: 'CA-later' });
    // The subscription dispatches the offer without waiting for it, so pending promise callbacks
    // get a turn before the store is read.
    await Promise.resolve();
    const { ids, entities } = store.getState().voice.call.callInvite;
    expect(ids.map((id) => entities[id]?.info.callSid)).toEqual(['CA-later']);
  });

  // Each run removes the listener kept from the run before and then adds its own. Without the
  // removal two listeners would adopt the same offer.
  it('a second run keeps one subscription: a new offer is received once', async () => {
    await runBootstrapSequence();
    await runBootstrapSequence();
    offerCallInvite({ callSid: 'CA-once' });
    await Promise.resolve();
    expect(store.getState().voice.call.callInvite.ids).toHaveLength(1);
  });
});

describe('push preparation at start-up', () => {
  // Runs after the outer set-up, and returns the promise so that Jest waits for the write. Without
  // a stored operator every test here would end at "User Not Exist".
  beforeEach(() => storeSignIn());

  it('a stored player id skips the device state, the trigger and the player-id request', async () => {
    await keyValueStore.setItem('oneSignalId', 'player-stored');
    const deviceState = jest.spyOn(push, 'getDeviceState');
    // A device state that would leave traces if it were used: a different player id to register,
    // and a missing permission that would set the trigger.
    pushState.deviceState = { userId: 'player-new', hasNotificationPermission: false };
    await runBootstrapSequence();
    expect(deviceState).not.toHaveBeenCalled();
    expect(pushState.triggers).toEqual({});
    expect(requestsTo('/phone/player')).toHaveLength(0);
    expect(pushState.prompts).toBe(1);
    expect(final('bootstrap/oneSignal')?.type).toBe('bootstrap/oneSignal/fulfilled');
  });

  it('without a stored id it registers the player id and stores it', async () => {
    await runBootstrapSequence();
    // Registering and storing the id may finish after the sequence has ended, so one more turn is
    // given before storage is read.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(requestsTo('/phone/player')).not.toHaveLength(0);
    expect(await keyValueStore.getItem('oneSignalId')).toBe('player-fake-0001');
    expect(pushState.triggers).toEqual({});
  });

  // The last column is the id expected in storage afterwards. A refused permission does not stop
  // the id from being stored; without a device state there is no id, and the entry stays null.
  it.each([
    [
      'notifications not permitted',
      { userId: 'player-x', hasNotificationPermission: false },
      'player-x',
    ],
    ['no device state at all', null, null],
  ])('%s: sets the "showPrompt" trigger', async (_label, deviceState, stored) => {
    pushState.deviceState = deviceState;
    await runBootstrapSequence();
    expect(pushState.triggers).toMatchObject({ showPrompt: 'true' });
    expect(await keyValueStore.getItem('oneSignalId')).toBe(stored);
  });

  // The handlers are bound to the operator's Vantor number, so with no number, whether the request
  // or the reply is at fault, none may be installed. The arrangement is a function so that it
  // takes effect inside the test, after the default answers are set.
  it.each([
    [
      'the phone request fails',
      () => onRequestFirst('GET', '/platform/clientPhone/', { networkError: true }),
    ],
    [
      'the phone reply has no Vantor number',
      () => onRequestFirst('GET', '/platform/clientPhone/', { body: {} }),
    ],
  ])('%s: PROFILE_ERROR and no handlers', async (_label, arrange) => {
    arrange();
    await runBootstrapSequence();
    expect(final('bootstrap/oneSignal')).toMatchObject({
      type: 'bootstrap/oneSignal/rejected',
      payload: { reason: 'PROFILE_ERROR' },
    });
    expect(pushState.installs.foreground).toBe(0);
    expect(store.getState().loader.isLoading).toBe(false);
  });

  // A 404 differs from the failed request in the next test: both reject and install nothing, but
  // only the failed request carries the reason PROFILE_ERROR.
  it('an unknown operator yields no profile: rejected without a reason, no handlers', async () => {
    onRequestFirst('GET', '/client/', { status: 404, body: {} });
    await runBootstrapSequence();
    expect(final('bootstrap/oneSignal')).toMatchObject({ type: 'bootstrap/oneSignal/rejected' });
    expect(final('bootstrap/oneSignal')?.payload).toBeUndefined();
    expect(pushState.installs.foreground).toBe(0);
  });

  it('a failed profile request is a profile error; the operator stays signed in', async () => {
    onRequestFirst('GET', '/client/', { networkError: true });
    await runBootstrapSequence();
    expect(final('bootstrap/oneSignal')?.payload).toMatchObject({ reason: 'PROFILE_ERROR' });
    // The operator was restored from storage by the first step, and a failure in the push step
    // leaves that state alone.
    expect(store.getState().user.status).toBe('fulfilled');
    expect(pushState.installs.foreground).toBe(0);
  });

  it('the installed start-up handlers are bound to the operator and the Vantor number', async () => {
    // The offer's screen opens on a timer, which stays inside this test.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      await runBootstrapSequence();
      const { displayed } = await deliverForegroundNotification(
        pushNotification({
          body: 'Incoming call',
          additionalData: { confId: 'conf-7', customerNumber: '1555', timestamp: Date.now() },
        }),
      );
      expect(displayed).toBe(true);
      const { ids, entities } = store.getState().voice.call.callInvite;
      // The notification's `confId` becomes the offer's call sid. The notification holds no number
      // of the operator, so `to` can only come from what the handlers were bound to when they were
      // installed.
      expect(entities[ids[0]]?.info).toMatchObject({ callSid: 'conf-7', to: businessNumber });
    } finally {
      jest.useRealTimers();
    }
  });
});
