/*
 * Exercises the profile thunk through a real store, from the push preparation behind it to the
 * record it leaves. A helper builds a store with an operator already signed in and swaps the
 * handler installer for one that records its bindings. The tests then vary the backend replies,
 * the stored player id or the session itself, and compare the thunk's result with the state, the
 * storage and the prompts. They also cover the retry after a passing failure and a sign-out in the
 * middle of a run.
 */
import {
  httpRequests,
  keyValueStore,
  onRequestFirst,
  pushState,
  shownAlerts,
} from '../platform/testing';
import { push } from '../platform/push';
import { answerBackend, requestsTo } from '../testing/backend';
import { flush } from '../testing/flush';
import { businessNumber, credentials, operator } from '../testing/operator';
import { freshStore } from '../testing/store';
import { getProfile, resetProfile } from './profileSlice';
import {
  setProfilePushHandlersInstaller,
  type ProfileHandlerBinding,
} from './pushHandlerInstallation';
import { login, logout } from './userSlice';

const installed: ProfileHandlerBinding[] = [];
beforeEach(() => {
  // The array is emptied in place because the installer callbacks push into this very object.
  installed.length = 0;
});
afterEach(() => {
  jest.restoreAllMocks();
});

/** A store wired like the app's, whose profile fetches record the handlers they would install. */
async function signedInStore() {
  const store = freshStore();
  // The recorder is set after the store has been created, so that it is the installer in force
  // when a test dispatches getProfile.
  setProfilePushHandlersInstaller((binding) => installed.push(binding));
  // The state and the storage must agree that the operator is signed in, so the stored record is
  // written before the action is dispatched.
  keyValueStore.data.set('loggedInUser', JSON.stringify(operator));
  // The fulfilled action alone signs the operator in; no login request is sent that a test would
  // have to discount.
  store.dispatch(login.fulfilled(operator, 'restored', credentials));
  // Work set off by the sign-in gets to settle here, before the test adds its spies or dispatches.
  await flush();
  return store;
}

/**
 * The player id is left out because it is optional in the record; tests that expect one add it.
 */
const fulfilledProfile = {
  status: 'fulfilled',
  action: 'getProfile',
  clientId: 'c-9',
  phone: businessNumber,
  image: 'img.png',
};

describe('getProfile', () => {
  it('without a signed-in operator rejects with "User Not Exist" and requests nothing', async () => {
    answerBackend();
    const store = freshStore();
    const result = await store.dispatch(getProfile());
    expect(result.payload).toEqual({
      reason: 'PROFILE_ERROR',
      error: { message: 'User Not Exist' },
    });
    expect(requestsTo('/client/')).toHaveLength(0);
    // A rejection with a profile error does not change the record, so it stays as the pending case
    // left it.
    expect(store.getState().profile).toStrictEqual({ status: 'pending', action: 'getProfile' });
  });

  it('binds the player id when none is stored, prompts, installs the handlers and records the profile', async () => {
    answerBackend();
    const store = await signedInStore();
    const result = await store.dispatch(getProfile());
    await flush();

    expect(store.getState().profile).toStrictEqual({
      ...fulfilledProfile,
      playerId: 'player-fake-0001',
    });
    // The payload carries the facts alone; status and action are found only in the state record.
    expect(result.payload).toStrictEqual({
      clientId: 'c-9',
      phone: businessNumber,
      image: 'img.png',
      playerId: 'player-fake-0001',
    });
    expect(requestsTo('/platform/clientPhone/c-9')).toHaveLength(1);
    expect(requestsTo('/phone/player')[0]?.url).toContain('userId=42');
    expect(keyValueStore.data.get('oneSignalId')).toBe('player-fake-0001');
    expect(pushState.prompts).toBe(1);
    // The handlers are bound to the user record as the store holds it, together with the number
    // from the phone reply.
    expect(installed).toEqual([{ user: store.getState().user, vantorPhoneNumber: businessNumber }]);
  });

  it('a stored player id is used without asking the push service or the backend', async () => {
    answerBackend();
    keyValueStore.data.set('oneSignalId', 'player-stored-7');
    const store = await signedInStore();
    // The spy is set once the sign-in has settled, so it counts only reads made from the profile
    // fetch onwards.
    const deviceState = jest.spyOn(push, 'getDeviceState');
    await store.dispatch(getProfile());
    await flush();
    expect(store.getState().profile).toStrictEqual({
      ...fulfilledProfile,
      playerId: 'player-stored-7',
    });
    expect(deviceState).not.toHaveBeenCalled();
    expect(requestsTo('/phone/player')).toHaveLength(0);
  });

  it('with no player id anywhere the record has none, nothing is stored, and the next run asks again', async () => {
    answerBackend();
    // The push service answers but has no id to give, which differs from a device state that
    // cannot be read at all.
    pushState.deviceState = { userId: null, hasNotificationPermission: false };
    const store = await signedInStore();
    const deviceState = jest.spyOn(push, 'getDeviceState');
    await store.dispatch(getProfile());
    await flush();
    // Strict equality would fail on a playerId key holding undefined, so the key itself has to be
    // missing.
    expect(store.getState().profile).toStrictEqual(fulfilledProfile);
    expect(keyValueStore.data.has('oneSignalId')).toBe(false);
    // The backend client's own player-id request reads the device state as well; count only
    // what the second run adds.
    const callsAfterFirstRun = deviceState.mock.calls.length;
    const playerRequestsAfterFirstRun = requestsTo('/phone/player').length;
    // The id turns up only between the two runs. As the first run stored nothing, the second goes
    // through the binding branch again and picks it up.
    pushState.deviceState = { userId: 'player-late-3', hasNotificationPermission: true };
    await store.dispatch(getProfile());
    await flush();
    expect(deviceState.mock.calls.length).toBeGreaterThan(callsAfterFirstRun);
    // Exactly one further request is expected: the first run's count is taken as the base because
    // that run may have sent some of its own.
    expect(requestsTo('/phone/player')).toHaveLength(playerRequestsAfterFirstRun + 1);
    expect(store.getState().profile).toStrictEqual({
      ...fulfilledProfile,
      playerId: 'player-late-3',
    });
    expect(keyValueStore.data.get('oneSignalId')).toBe('player-late-3');
  });

  it.each([
    ['fails', { networkError: true }],
    ['has no Vantor number', { body: {} }],
    ['is null', { body: null }],
  ])('a phone reply that %s leaves the record pending and installs nothing', async (_l, phone) => {
    answerBackend({ phone });
    const store = await signedInStore();
    const result = await store.dispatch(getProfile());
    // The message differs from row to row, from a network failure to a missing number, so only its
    // type is checked.
    expect(result.payload).toMatchObject({
      reason: 'PROFILE_ERROR',
      error: { message: expect.any(String) },
    });
    expect(store.getState().profile).toStrictEqual({ status: 'pending', action: 'getProfile' });
    expect(installed).toEqual([]);
    // The phone reply is judged before the player id is read, so a refusal there comes ahead of
    // the binding, the prompt and the handlers.
    expect(keyValueStore.data.has('oneSignalId')).toBe(false);
    expect(pushState.prompts).toBe(0);
  });

  it.each([
    ['a 500 reply', { status: 500, body: '<html>oops</html>' }],
    ['a dropped connection', { networkError: true }],
    ['a null reply', { body: null }],
  ])(
    '%s to the profile request is a profile error; the operator stays signed in',
    async (_c, reply) => {
      answerBackend({ profile: reply });
      const store = await signedInStore();
      const result = await store.dispatch(getProfile());
      await flush();
      expect(result.payload).toMatchObject({ reason: 'PROFILE_ERROR' });
      // A failing or empty reply says nothing about whether the operator exists, so the session
      // and its stored record have to survive it.
      expect(store.getState().user.status).toBe('fulfilled');
      expect(keyValueStore.data.has('loggedInUser')).toBe(true);
      expect(store.getState().profile).toStrictEqual({ status: 'pending', action: 'getProfile' });
      expect(installed).toEqual([]);
    },
  );

  it.each([
    ['the profile request', { profile: { status: 502, body: '<html>' } }, '/client/'],
    ['the business-number request', { phone: { networkError: true } }, '/platform/clientPhone/'],
    ['the player-id request', { player: { status: 500, body: 'down' } }, '/phone/player'],
  ])(
    '%s failing once: the operator is told, and the retry sets the phone up',
    async (_c, replies, path) => {
      // Fake time lets the test step over the retry delay instead of waiting for it.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
      try {
        answerBackend();
        // Each row's object has a single key, so the first value is the failing reply itself: the
        // first row yields the one with status 502.
        const failingOnce = Object.values(replies)[0];
        // This reply is used for one matching request with any method; after that the normal
        // replies set by answerBackend apply again.
        onRequestFirst(undefined, path, failingOnce, 1);
        const store = await signedInStore();
        await store.dispatch(getProfile());
        await flush();
        // The toast is the same in all three rows. A failed player-id request counts too, although
        // the preparation itself ends as ready, because no offers reach a device the backend does
        // not know.
        expect(store.getState().toast.toast).toEqual({
          message: 'Set-up not complete: calls cannot be taken yet. Retrying…',
          visible: true,
        });
        // Two seconds of fake time are enough for the first retry to start, and the flush lets its
        // requests finish.
        await jest.advanceTimersByTimeAsync(2000);
        await flush();
        expect(store.getState().profile).toMatchObject({
          status: 'fulfilled',
          phone: businessNumber,
        });
        expect(keyValueStore.data.get('oneSignalId')).toBe('player-fake-0001');
        expect(store.getState().user.status).toBe('fulfilled');
        expect(shownAlerts).toEqual([]);
        // Set up: nothing more is tried.
        const requests = httpRequests.length;
        // Two further minutes without a new request show that the retry has ended and was not
        // merely put off.
        await jest.advanceTimersByTimeAsync(120_000);
        expect(httpRequests.length).toBe(requests);
      } finally {
        // Restoring in finally keeps a failed check from leaving fake timers on for the tests that
        // follow; the afterEach hook restores only mocks.
        jest.useRealTimers();
      }
    },
  );

  it('an operator the backend does not know is signed out; no rejection record', async () => {
    // A 404 is handled unlike the 500 and 502 replies above: it means that the operator is
    // unknown, and it ends the session.
    answerBackend({ profile: { status: 404, body: { error: 'unknown client' } } });
    const store = await signedInStore();
    const result = await store.dispatch(getProfile());
    await flush();
    expect(getProfile.rejected.match(result)).toBe(true);
    // The preparation throws here instead of returning a refusal, so the action has no payload and
    // carries only the serialized error.
    expect(result.payload).toBeUndefined();
    expect(result).toHaveProperty('error.message');
    expect(store.getState().user).toStrictEqual({ action: 'logout', status: 'idle', email: '' });
    expect(keyValueStore.data.has('loggedInUser')).toBe(false);
    // The sign-out returns the record to idle, and the rejection that arrives afterwards does not
    // set it back to pending.
    expect(store.getState().profile).toStrictEqual({ status: 'idle' });
    expect(installed).toEqual([]);
  });

  it('a sign-out while the fetch runs leaves the record idle and installs no handlers', async () => {
    let answerPhone: (reply: { body: unknown }) => void = () => undefined;
    // The phone reply is held back: the promise hands its resolver to answerPhone, and the run
    // waits until the test calls it.
    answerBackend({ phone: () => new Promise((resolve) => (answerPhone = resolve)) });
    const store = await signedInStore();
    const running = store.dispatch(getProfile());
    // The run has to reach the phone request before the sign-out; until then answerPhone is still
    // the empty default and calling it would release nothing.
    await flush();
    await store.dispatch(logout());
    // The late reply holds a usable number, so the refusal comes from the changed session and not
    // from the reply.
    answerPhone({ body: { vantorPhoneNumber: businessNumber } });
    const result = await running;
    await flush();

    expect(result.payload).toMatchObject({ reason: 'PROFILE_ERROR' });
    expect(store.getState().profile).toStrictEqual({ status: 'idle' });
    expect(installed).toEqual([]);
    expect(pushState.prompts).toBe(0);
    expect(keyValueStore.data.has('oneSignalId')).toBe(false);
  });

  it('after a reset a new run shows pending with no earlier fields, then the new fields', async () => {
    answerBackend();
    const store = await signedInStore();
    await store.dispatch(getProfile());
    store.dispatch(resetProfile());
    expect(store.getState().profile).toStrictEqual({ status: 'idle' });
    const seen: unknown[] = [];
    // The listener is called after each dispatch, so the first entry is the record as the pending
    // action left it.
    const unsubscribe = store.subscribe(() => seen.push(store.getState().profile));
    await store.dispatch(getProfile());
    unsubscribe();
    // The first run had filled in client, phone and image, so strict equality shows that none of
    // them reappears while the second one is running.
    expect(seen[0]).toStrictEqual({ status: 'pending', action: 'getProfile' });
    // The looser match is needed because the record now also holds the player id, which the shared
    // constant lacks.
    expect(store.getState().profile).toMatchObject(fulfilledProfile);
  });
});
