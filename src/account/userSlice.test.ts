/*
 * Runs the sign-in, sign-up and sign-out thunks on a fresh store against a faked backend,
 * key-value stores and push service, then checks the state, stored keys, requests and alerts they
 * leave. Most sign-out tests start from `signedIn`, which signs in for real and fills in what
 * sign-out has to clear. Work the thunks start without waiting for it is let through with `flush`
 * before the checks.
 */
import { auth } from '../backend';
import { navigationRef } from '../navigation/navigationRef';
import { push } from '../platform/push';
import {
  deliverForegroundNotification,
  httpRequests,
  keyValueStore,
  log,
  onRequestFirst,
  protectedStore,
  pushState,
  shownAlerts,
} from '../platform/testing';
import { setAppUserToken } from '../store/appUserSlice';
import { setCallHistory, setPhoneNumber } from '../store/callHistorySlice';
import { conversationOpened, draftChanged, setChatList } from '../store/chatListSlice';
import { conversationKey, newShowing } from '../store/conversationPages';
import { rootReducer } from '../store/rootReducer';
import { getProfile } from './profileSlice';
import { answerBackend, reports, requestsTo } from '../testing/backend';
import { flush } from '../testing/flush';
import { credentials, operator, password, signUpForm } from '../testing/operator';
import { freshStore } from '../testing/store';
import { login, logout, signup } from './userSlice';

/**
 * Compared with `toStrictEqual`, so a leftover field from an earlier stage, even one holding
 * undefined, fails the test. Sign-up expects the same record with only `action` changed.
 */
const signedInRecord = {
  action: 'login',
  status: 'fulfilled',
  email: operator.email,
  name: operator.name,
  worker: operator.worker,
  userId: operator.userId,
};

beforeEach(() => {
  // Timeouts move only when a test advances them, while the three queues left real let
  // asynchronous work go on by itself.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  // The spies sit on shared module objects (`auth`, `navigationRef`, the two stores), so without
  // this they would carry over into the following tests.
  jest.restoreAllMocks();
});

describe('session', () => {
  afterEach(() => {
    // Nothing of the password reaches a log line or a stored entry.
    for (const secret of [password, encodeURIComponent(password)]) {
      // The percent-encoded form is searched for as well, because a logged URL or form body could
      // carry the password in that form and slip past a search for the plain text.
      expect(log.text()).not.toContain(secret);
      for (const value of [...keyValueStore.data.values(), ...protectedStore.data.values()]) {
        expect(value).not.toContain(secret);
      }
    }
  });

  describe('sign-in', () => {
    it('stores the sign-in record, binds the player id and ends with the loader down', async () => {
      answerBackend();
      const store = freshStore();
      const loader: boolean[] = [];
      // The loader is down again by the time `login` resolves, so the final state cannot show that
      // it was ever up; recording the value at every store notification does.
      store.subscribe(() => loader.push(store.getState().loader.isLoading));

      const result = await store.dispatch(login(credentials));
      await flush();

      expect(result.payload).toEqual(operator);
      expect(store.getState().user).toStrictEqual(signedInRecord);
      expect(JSON.parse(keyValueStore.data.get('loggedInUser') ?? 'null')).toEqual(operator);
      expect(keyValueStore.data.get('oneSignalId')).toBe('player-fake-0001');
      const [player] = requestsTo('/phone/player');
      expect(player.url).toContain('userId=42');
      expect(player.url).toContain('playerId=player-fake-0001');
      expect(loader).toContain(true);
      expect(store.getState().loader.isLoading).toBe(false);
    });

    it.each([
      ['absent', undefined, 1],
      ['the empty text', '', 1],
      ['a player id', 'player-stored-7', 0],
    ])('with "oneSignalId" %s: player-id requests as needed', async (_label, stored, requests) => {
      answerBackend();
      if (stored !== undefined) keyValueStore.data.set('oneSignalId', stored);
      const store = freshStore();
      await store.dispatch(login(credentials));
      await flush();
      expect(requestsTo('/phone/player')).toHaveLength(requests);
      // Both undefined and the empty text fall through to the id of the faked device, which is the
      // one just bound; "player-stored-7" must stay as it was, with no request made.
      expect(keyValueStore.data.get('oneSignalId')).toBe(stored || 'player-fake-0001');
    });

    it('on a device without a player id stores nothing and asks for a restart', async () => {
      answerBackend();
      // Permission is granted here, so the missing player id is the only thing that can cause the
      // alert.
      pushState.deviceState = { userId: null, hasNotificationPermission: true };
      const store = freshStore();
      await store.dispatch(login(credentials));
      await flush();
      expect(store.getState().user.status).toBe('fulfilled');
      expect(keyValueStore.data.has('oneSignalId')).toBe(false);
      expect(shownAlerts.map((a) => a.message)).toEqual(['Please restart your app']);
    });

    it('asks for a restart once per sign-in, however many steps try to bind the player id', async () => {
      answerBackend();
      pushState.deviceState = { userId: null, hasNotificationPermission: true };
      // Counts over the whole test, so the expected totals add up: 1 after the first sign-in and
      // its set-up, still 1 after sign-out, and 2 after the second sign-in.
      const restarts = () =>
        shownAlerts.filter((a) => a.message === 'Please restart your app').length;
      const store = freshStore();
      // Sign-in, then what the Home screen starts: its own binding and the profile set-up.
      await store.dispatch(login(credentials));
      await auth.verifyPlayerId();
      await store.dispatch(getProfile());
      await flush();
      // Without a player id there is nothing to send, so none of the three attempts may reach the
      // backend.
      expect(requestsTo('/phone/player')).toEqual([]);
      expect(restarts()).toBe(1);

      // Sign-out binds once more, still within that sign-in.
      await store.dispatch(logout());
      await flush();
      expect(restarts()).toBe(1);

      // The next sign-in is told again, once.
      await store.dispatch(login(credentials));
      await auth.verifyPlayerId();
      await flush();
      expect(restarts()).toBe(2);
    });

    it('still succeeds when the player-id request fails, and leaves the id unbound', async () => {
      // Only the player-id request fails. Because "oneSignalId" stays absent, a later step still
      // sees the device as unbound and can send the id again.
      answerBackend({ player: { networkError: true } });
      const store = freshStore();
      await store.dispatch(login(credentials));
      await flush();
      expect(store.getState().user.status).toBe('fulfilled');
      expect(keyValueStore.data.has('oneSignalId')).toBe(false);
    });

    it.each([
      ['refused', { body: { data: { status: 'failed' } } }, 'Error: Failed to Login'],
      ['answered 502', { status: 502, body: 'Bad Gateway' }, 'Error: 502 Bad Gateway Error'],
      ['unreachable', { networkError: true }, 'TypeError: Network request failed'],
    ])(
      '%s: toast with the failure, loader down, AUTH_REJECTED, nothing stored',
      async (_l, reply, toast) => {
        answerBackend({ login: reply });
        const store = freshStore();
        const result = await store.dispatch(login(credentials));
        await flush();
        expect(login.rejected.match(result)).toBe(true);
        expect(store.getState().toast.toast).toEqual({ message: toast, visible: true });
        expect(store.getState().loader.isLoading).toBe(false);
        // The record holds the bare message while the toast has the error's name in front. For
        // "TypeError: Network request failed" the separator is at index 9, so the slice from 11
        // gives "Network request failed".
        expect(store.getState().user).toMatchObject({
          action: 'login',
          status: 'rejected',
          reason: 'AUTH_REJECTED',
          error: { message: toast.slice(toast.indexOf(': ') + 2) },
        });
        expect(keyValueStore.data.size).toBe(0);
        expect(requestsTo('/phone/player')).toHaveLength(0);
      },
    );

    it('a failing store write fails without a reason and leaves nothing half signed in', async () => {
      answerBackend();
      // The backend accepts the sign-in here and the failure comes afterwards, when the record is
      // written. This separates a storage fault from a refusal by the backend.
      keyValueStore.failWrites(1);
      const store = freshStore();
      await store.dispatch(login(credentials));
      await flush();
      const user = store.getState().user;
      expect(user).toMatchObject({
        action: 'login',
        status: 'rejected',
        error: { message: 'Storage write failed' },
      });
      // AUTH_REJECTED stands for a sign-in the backend did not grant, so a storage fault must not
      // carry a reason. A `userId` left here would make a failed sign-in look like a usable one.
      expect(user).not.toHaveProperty('reason');
      expect(user).not.toHaveProperty('userId');
      expect(store.getState().loader.isLoading).toBe(false);
      expect(keyValueStore.data.has('loggedInUser')).toBe(false);
    });

    it('posts the sign-in report for each fulfilled sign-in, also one dispatched directly', async () => {
      answerBackend();
      const store = freshStore();
      await store.dispatch(login(credentials));
      // Dispatches the fulfilled action without running the thunk, the way a stored sign-in is
      // restored. The report depends on the action alone, so two are expected from a single login
      // request.
      store.dispatch(login.fulfilled(operator, 'restored', credentials));
      await flush();
      expect(reports()).toEqual([
        'SIGIN_SUCCESS With ada@example.com Ada Lovelace',
        'SIGIN_SUCCESS With ada@example.com Ada Lovelace',
      ]);
      expect(store.getState().user).toStrictEqual(signedInRecord);
    });
  });

  describe('sign-up', () => {
    it('stores the sign-in record and does not bind the player id', async () => {
      answerBackend();
      const store = freshStore();
      await store.dispatch(signup(signUpForm));
      await flush();
      expect(store.getState().user).toStrictEqual({ ...signedInRecord, action: 'signup' });
      expect(JSON.parse(keyValueStore.data.get('loggedInUser') ?? 'null')).toEqual(operator);
      // Unlike sign-in, sign-up leaves the player id unsent. With "oneSignalId" absent, the
      // profile set-up finds no stored id and does the binding.
      expect(requestsTo('/phone/player')).toHaveLength(0);
      expect(keyValueStore.data.has('oneSignalId')).toBe(false);
    });

    it('refused: toast with the failure and AUTH_REJECTED; nothing stored', async () => {
      answerBackend({ signup: { body: { data: { status: 'exists' } } } });
      const store = freshStore();
      await store.dispatch(signup(signUpForm));
      // Checked without a `flush`: the toast has to be in place by the time the thunk's promise
      // resolves.
      expect(store.getState().toast.toast).toEqual({
        message: 'Error: Failed to SIGN UP',
        visible: true,
      });
      expect(store.getState().user).toMatchObject({
        action: 'signup',
        status: 'rejected',
        reason: 'AUTH_REJECTED',
      });
      expect(keyValueStore.data.size).toBe(0);
    });

    it('a failing store write fails without a reason', async () => {
      answerBackend();
      keyValueStore.failWrites(1);
      const store = freshStore();
      await store.dispatch(signup(signUpForm));
      expect(store.getState().user).toMatchObject({
        action: 'signup',
        status: 'rejected',
        error: { message: 'Storage write failed' },
      });
      expect(store.getState().user).not.toHaveProperty('reason');
      expect(keyValueStore.data.size).toBe(0);
    });
  });

  describe('sign-out', () => {
    async function signedIn() {
      answerBackend();
      const store = freshStore();
      await store.dispatch(login(credentials));
      await flush();
      // This key and the protected token are set by hand so that all four keys exist and sign-out
      // has something to remove under each of them.
      keyValueStore.data.set('user', 'legacy');
      protectedStore.data.set('accessToken', JSON.stringify({ status: 'fulfilled', value: 'tok' }));
      store.dispatch(setAppUserToken('tok'));
      // Brings the profile record to fulfilled; otherwise a later check for idle would pass
      // without sign-out having reset anything.
      await store.dispatch(getProfile());
      return store;
    }

    it('removes the four keys, clears the token copy and the profile, then opens "SignIn"', async () => {
      const store = await signedIn();
      expect(store.getState().profile.status).toBe('fulfilled');
      // A ready navigator is simulated, and `navigate` is replaced so that the call is recorded
      // without a mounted navigation tree.
      jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
      const navigate = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined);
      // Empties the shared array in place, dropping the request made at sign-in, so that the first
      // player-id request found below belongs to the sign-out.
      httpRequests.length = 0;

      const result = await store.dispatch(logout());

      expect(logout.fulfilled.match(result)).toBe(true);
      expect(store.getState().user).toStrictEqual({ action: 'logout', status: 'idle', email: '' });
      expect([...keyValueStore.data.keys(), ...protectedStore.data.keys()]).toEqual([]);
      expect(store.getState().appUser.appUser.token).toBeUndefined();
      expect(store.getState().profile).toStrictEqual({ status: 'idle' });
      expect(requestsTo('/phone/player')[0]?.url).toContain('userId=42');
      // Pins the delay from both sides: nothing has opened after 999 ms, and one more millisecond,
      // 1000 in all, opens the screen.
      jest.advanceTimersByTime(999);
      expect(navigate).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(navigate).toHaveBeenCalledWith('SignIn', undefined);
    });

    it('sends the player-id request, removes the keys one after another in order, then clears', async () => {
      const store = await signedIn();
      const steps: string[] = [];
      // The original is bound before the spy replaces it, so the replacement can note the call and
      // still do the real work. The removals below are wrapped in the same way.
      const verify = auth.verifyPlayerId.bind(auth);
      jest.spyOn(auth, 'verifyPlayerId').mockImplementation(async (playerId, userId) => {
        steps.push(`verifyPlayerId ${JSON.stringify(playerId)} ${String(userId)}`);
        await verify(playerId, userId);
      });
      for (const [name, storage] of [
        ['plain', keyValueStore],
        ['protected', protectedStore],
      ] as const) {
        const remove = storage.removeItem.bind(storage);
        jest.spyOn(storage, 'removeItem').mockImplementation(async (key: string) => {
          steps.push(`remove ${name} ${key}`);
          await remove(key);
          // Noted only after the removal has finished. Removals running side by side would give
          // "remove user", "remove accessToken", "removed user", whereas strict succession keeps
          // each pair together.
          steps.push(`removed ${key}`);
        });
      }
      store.subscribe(() => {
        const { appUser, profile } = store.getState();
        // Subscribers run after every dispatch, including those that change neither value, so the
        // same line can be noted several times in a row.
        steps.push(`state token=${String(appUser.appUser.token)} profile=${profile.status}`);
      });

      await store.dispatch(logout());

      // Drops only a step equal to the one just before it: A, A, B becomes A, B, while A, B, A
      // stays whole. A state that returned to an earlier value would therefore still show up.
      const distinct = steps.filter((step, index) => step !== steps[index - 1]);
      // The player-id call starts before the first removal, and the token copy and profile are
      // cleared only after the last key is gone.
      expect(distinct).toEqual([
        'state token=tok profile=fulfilled', // logout pending
        'verifyPlayerId "" 42',
        'remove plain user',
        'removed user',
        'remove protected accessToken',
        'removed accessToken',
        'remove plain loggedInUser',
        'removed loggedInUser',
        'remove plain oneSignalId',
        'removed oneSignalId',
        'state token=undefined profile=fulfilled', // setAppUserToken first
        'state token=undefined profile=idle', // then resetProfile; logout fulfilled changes neither
      ]);
    });

    it("forgets the operator's data and removes the installed push handlers", async () => {
      const store = await signedIn();
      store.dispatch(setPhoneNumber({ vantorPhoneNumber: '15550009999' }));
      store.dispatch(setCallHistory([{ id: 'call-1', customerNumber: '14155550123' }]));
      store.dispatch(setChatList([{ id: 'chat-1', date: '2026-01-01T00:00:00Z' }]));
      const conversation = conversationKey(operator.userId, '14155550123');
      store.dispatch(conversationOpened(newShowing(conversation)));
      store.dispatch(draftChanged({ conversation, text: 'half a reply' }));
      // Running the root reducer on an undefined state yields the initial state of every slice, so
      // the comparison follows the slices when their initial values change.
      const empty = rootReducer(undefined, { type: 'nothing' });
      push.setForegroundHandler(() => undefined);
      push.setOpenedHandler(() => undefined);
      await store.dispatch(logout());
      expect(store.getState().callHistory).toStrictEqual(empty.callHistory);
      expect(store.getState().chatListSlice).toStrictEqual(empty.chatListSlice);
      expect(store.getState().callHistory.phoneNumber).toBeNull();
      expect(pushState.foregroundHandler).toBeNull();
      expect(pushState.openedHandler).toBeNull();
      // With no handler left in force, a notification that arrives must be displayed by default
      // and not be held back by a handler of the operator who left.
      const { displayed } = await deliverForegroundNotification();
      expect(displayed).toBe(true);
    });

    it('leaves the access-token slice as it was', async () => {
      const store = await signedIn();
      const before = store.getState().voice.accessToken;
      await store.dispatch(logout());
      // `toBe` compares identity, so even replacing the token record with an equal copy would
      // fail.
      expect(store.getState().voice.accessToken).toBe(before);
    });

    it('a late player-id reply does not write "oneSignalId" back', async () => {
      const store = await signedIn();
      let answer: (reply: { status: number }) => void = () => undefined;
      httpRequests.length = 0;
      // The reply is held back: `answer` becomes the resolver once the request is made, which lets
      // the test choose the moment the backend responds.
      onRequestFirst('POST', '/phone/player', () => new Promise((resolve) => (answer = resolve)));

      await store.dispatch(logout());
      await flush();
      // Sign-out has already resolved although this request is still unanswered, so it does not
      // wait for the reply.
      expect(requestsTo('/phone/player')).toHaveLength(1);
      // A 200 is what normally makes the binding remember the id. Coming after the sign-out, it
      // must be ignored, or the next operator on this device would seem to be bound already.
      answer({ status: 200 });
      await flush();
      expect(keyValueStore.data.has('oneSignalId')).toBe(false);
    });

    it('a damaged stored sign-in does not stop the sign-out', async () => {
      answerBackend();
      // `JSON.parse` throws on this text and `parseStoredSignIn` turns that into null, so the
      // entry counts as no record. It must still be removed like an intact one.
      keyValueStore.data.set('loggedInUser', '{not json');
      const store = freshStore();
      const result = await store.dispatch(logout());
      expect(logout.fulfilled.match(result)).toBe(true);
      expect(keyValueStore.data.size).toBe(0);
    });

    it('a failing removal still removes the other keys and fails without a reason', async () => {
      const store = await signedIn();
      // Set after `signedIn`, so the fault hits the sign-out's first removal from the plain store,
      // which is "user" in the order tested above. That key is therefore left out of the checks
      // below.
      keyValueStore.failWrites(1);
      await store.dispatch(logout());
      expect(store.getState().user).toMatchObject({
        action: 'logout',
        status: 'rejected',
        error: { message: 'Storage write failed' },
      });
      // The sign-out is reported as failed, yet the operator must be gone from the state and the
      // remaining clearing must have run to its end, including the profile reset.
      expect(store.getState().user).not.toHaveProperty('userId');
      expect(keyValueStore.data.has('loggedInUser')).toBe(false);
      expect(keyValueStore.data.has('oneSignalId')).toBe(false);
      expect(protectedStore.data.size).toBe(0);
      expect(store.getState().profile).toStrictEqual({ status: 'idle' });
    });
  });
});
