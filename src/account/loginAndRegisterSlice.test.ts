/*
 * Runs the sign-in and sign-up sequences against a faked backend, voice service and stores, and
 * checks how each ends when one step fails. A case sets the failing reply first, builds a store,
 * dispatches one sequence and then reads the state, the stored data, the requests and the log. The
 * log doubles as the record of which operations started and in what order. The two sequences treat
 * a refused registration differently, and the last case of each group's failures pins such
 * differences down.
 */
import {
  keyValueStore,
  log,
  protectedStore,
  pushState,
  refuseVoice,
  shownAlerts,
  voiceCommands,
  voiceError,
  voiceState,
} from '../platform/testing';
import { answerBackend, requestsTo } from '../testing/backend';
import { flush } from '../testing/flush';
import { credentials, password, signUpForm, voiceToken } from '../testing/operator';
import { freshStore } from '../testing/store';
import { loginAndRegister, signupAndRegister } from './loginAndRegisterSlice';

/**
 * The whole user record after a sign-out. It is compared with toStrictEqual, so a name, user id or
 * error left over from the failed attempt would fail the test.
 */
const signedOut = { action: 'logout', status: 'idle', email: '' };

beforeEach(() => {
  // Timeouts are faked so that a case can move the clock itself. setImmediate, nextTick and
  // queueMicrotask stay real, because flush and the promise continuations depend on them and would
  // otherwise hang.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

/** The operations that ran, in the order they started. */
const started = () =>
  log
    .text()
    .split('\n')
    .filter((line) => line.endsWith('/pending'))
    .map((line) => line.replace('/pending', ''));

describe('sign-in orchestration', () => {
  // Runs after each case, so failure paths are covered as well. The encoded password is looked for
  // separately because encoding changes characters such as & and =, and a search for the plain
  // text would miss that form.
  afterEach(() => {
    for (const secret of [password, encodeURIComponent(password), voiceToken]) {
      expect(log.text()).not.toContain(secret);
    }
  });

  describe('loginAndRegister', () => {
    it('signs in, fetches the token and registers with it (a sign-out unregistered the phone)', async () => {
      answerBackend();
      const store = freshStore();
      const result = await store.dispatch(loginAndRegister(credentials));
      await flush();
      expect(loginAndRegister.fulfilled.match(result)).toBe(true);
      // The strict comparison also proves that no reason or error key is present after a success.
      expect(store.getState().authAndRegister).toStrictEqual({
        action: 'loginAndRegister',
        status: 'fulfilled',
      });
      expect(store.getState().user.status).toBe('fulfilled');
      expect(store.getState().voice.accessToken).toStrictEqual({
        status: 'fulfilled',
        value: voiceToken,
      });
      expect(store.getState().voice.registration).toStrictEqual({ status: 'fulfilled' });
      expect(store.getState().loader.isLoading).toBe(false);
      // The outer operation comes first because its pending action is dispatched before its body
      // starts the others. The token must precede the registration, which uses it.
      expect(started()).toEqual([
        'authAndRegister/loginAndRegister',
        'user/login',
        'voice/getAccessToken',
        'registration/register',
      ]);
      expect(voiceCommands('register')).toEqual([{ kind: 'register', token: voiceToken }]);
    });

    it('a registration the voice service refuses is logged; the operator is signed in', async () => {
      answerBackend();
      refuseVoice('register', voiceError('Registration refused'));
      const store = freshStore();
      const result = await store.dispatch(loginAndRegister(credentials));
      // The sequence still counts as fulfilled: a refused registration is only logged here,
      // whereas signupAndRegister rejects for it.
      expect(loginAndRegister.fulfilled.match(result)).toBe(true);
      expect(store.getState().user.status).toBe('fulfilled');
      expect(log.text()).toContain('Registering for incoming calls failed:');
    });

    it('wrong password: loader down, the failure toast stays, signed out, LOGIN_REJECTED, no token', async () => {
      // The refusal sits in the body's status field; the reply sets no HTTP error, so the sign-in
      // has to read the body to notice it.
      answerBackend({ login: { body: { data: { status: 'invalid' } } } });
      const store = freshStore();
      await store.dispatch(loginAndRegister(credentials));
      expect(store.getState().loader.isLoading).toBe(false);
      // loginAndRegister shows no toast of its own on this path. The message comes from the failed
      // login and has to outlast the logout that follows.
      expect(store.getState().toast.toast).toEqual({
        message: 'Error: Failed to Login',
        visible: true,
      });
      expect(store.getState().user).toStrictEqual(signedOut);
      expect(store.getState().authAndRegister).toStrictEqual({
        status: 'rejected',
        reason: 'LOGIN_REJECTED',
        action: 'loginAndRegister',
      });
      expect(requestsTo('/token/generate/')).toHaveLength(0);
      // The logout starts silenceDevice even though nobody got signed in. No token or registration
      // step may appear in this list.
      expect(started()).toEqual([
        'authAndRegister/loginAndRegister',
        'user/login',
        'user/logout',
        'registration/silenceDevice',
      ]);
    });

    it.each([
      ['a device with a player id', 'player-fake-0001'],
      ['a device without a player id', null],
    ])('wrong password on %s: no player-id request, only the sign-in error', async (_c, id) => {
      // A null userId stands for a device that has no player id yet; both rows must behave alike.
      pushState.deviceState = { userId: id, hasNotificationPermission: true };
      answerBackend({ login: { body: { data: { status: 'invalid' } } } });
      const store = freshStore();
      await store.dispatch(loginAndRegister(credentials));
      // Moves the faked clock on by 1000 ms, so that a request or alert put off by a timer within
      // that time would show up before the checks.
      await jest.advanceTimersByTimeAsync(1000);
      await flush();
      expect(requestsTo('/phone/player')).toEqual([]);
      expect(shownAlerts).toEqual([]);
      expect(store.getState().toast.toast.message).toBe('Error: Failed to Login');
    });

    it('a refused token signs out again and shows the server-error toast', async () => {
      answerBackend({ token: { status: 500, body: 'no token today' } });
      const store = freshStore();
      await store.dispatch(loginAndRegister(credentials));
      expect(store.getState().user).toStrictEqual(signedOut);
      // The login had succeeded before the token was refused, so this checks that the logout took
      // back the stored sign-in.
      expect(keyValueStore.data.has('loggedInUser')).toBe(false);
      expect(protectedStore.data.has('accessToken')).toBe(false);
      expect(store.getState().toast.toast).toEqual({
        message: 'Server error please wait sometime',
        visible: true,
      });
      expect(store.getState().loader.isLoading).toBe(false);
      expect(store.getState().authAndRegister).toStrictEqual({
        status: 'rejected',
        reason: 'GET_ACCESS_TOKEN_REJECTED',
        action: 'loginAndRegister',
      });
    });

    it('a failing store at sign-in ends as LOGIN_REJECTED with nothing stored', async () => {
      answerBackend();
      // The backend accepts the credentials, but one write to the key-value store fails. The login
      // must then reject as a whole, and the size of 0 below shows that no partial record stays
      // behind.
      keyValueStore.failWrites(1);
      const store = freshStore();
      await store.dispatch(loginAndRegister(credentials));
      expect(store.getState().authAndRegister).toMatchObject({ reason: 'LOGIN_REJECTED' });
      expect(store.getState().user).toStrictEqual(signedOut);
      expect(keyValueStore.data.size).toBe(0);
      expect(store.getState().loader.isLoading).toBe(false);
    });
  });

  describe('signupAndRegister', () => {
    it('signs up, fetches the token and registers with it', async () => {
      answerBackend();
      const store = freshStore();
      const result = await store.dispatch(signupAndRegister(signUpForm));
      expect(signupAndRegister.fulfilled.match(result)).toBe(true);
      expect(voiceState.registeredToken).toBe(voiceToken);
      expect(store.getState().voice.registration).toStrictEqual({ status: 'fulfilled' });
      // toMatchObject is used because the record of a signed-up operator may hold more fields than
      // the three that matter here.
      expect(store.getState().user).toMatchObject({
        action: 'signup',
        status: 'fulfilled',
        userId: 42,
      });
      expect(store.getState().loader.isLoading).toBe(false);
      // The sign-in slice follows only loginAndRegister.
      expect(store.getState().authAndRegister).toStrictEqual({ status: 'idle' });
    });

    it('a refused sign-up ends with "Something went wrong" and SIGNUP_REJECTED', async () => {
      answerBackend({ signup: { body: { data: { status: 'exists' } } } });
      const store = freshStore();
      const result = await store.dispatch(signupAndRegister(signUpForm));
      // The reason is read from the returned action, since the slice keeps no record of sign-ups.
      expect(result.payload).toStrictEqual({ reason: 'SIGNUP_REJECTED' });
      expect(store.getState().toast.toast).toEqual({
        message: 'Something went wrong',
        visible: true,
      });
      expect(requestsTo('/token/generate/')).toHaveLength(0);
    });

    it('a refused token signs out again', async () => {
      answerBackend({ token: { status: 403, body: 'forbidden' } });
      const store = freshStore();
      const result = await store.dispatch(signupAndRegister(signUpForm));
      expect(result.payload).toStrictEqual({ reason: 'GET_ACCESS_TOKEN_REJECTED' });
      expect(store.getState().user).toStrictEqual(signedOut);
      expect(keyValueStore.data.has('loggedInUser')).toBe(false);
      expect(store.getState().toast.toast).toEqual({
        message: 'Server error please wait sometime',
        visible: true,
      });
      // Registration comes after the token step, so a refused token must leave the voice service
      // without a register command.
      expect(voiceCommands('register')).toEqual([]);
    });

    it('a registration the voice service refuses leaves the operator signed in', async () => {
      answerBackend();
      refuseVoice('register', voiceError('Invalid access token'));
      const store = freshStore();
      const result = await store.dispatch(signupAndRegister(signUpForm));
      // A rejected result does not mean signed out: REGISTER_REJECTED comes with a user record
      // that is still fulfilled and still stored.
      expect(result.payload).toStrictEqual({ reason: 'REGISTER_REJECTED' });
      expect(store.getState().toast.toast).toEqual({
        message: 'Something went wrong',
        visible: true,
      });
      expect(store.getState().user.status).toBe('fulfilled');
      expect(keyValueStore.data.has('loggedInUser')).toBe(true);
      // Two reasons exist for one failure: the registration record keeps NATIVE_MODULE_REJECTED
      // with the service's message, while the sequence reports REGISTER_REJECTED.
      expect(store.getState().voice.registration).toMatchObject({
        status: 'rejected',
        reason: 'NATIVE_MODULE_REJECTED',
        error: { message: 'Invalid access token' },
      });
    });
  });
});
