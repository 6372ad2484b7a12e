/*
 * Checks how calls are recorded, watched, operated on, hung up and dropped again, by dispatching
 * the thunks into a fresh store and reading the resulting state. Fake calls and offers stand in
 * for the voice SDK: a test makes one report events or refuse an operation, then looks at the
 * record. The store holds plain data, while `callMap`, `callConferenceIds` and `callInviteMap`
 * hold the live objects under the same ids, so several tests check both sides. Those maps are
 * shared by the whole module and setUp does not clear them, so tests look entries up by their own
 * ids. Backend calls and navigation are spied on before each test and put back afterwards.
 */
import { wire } from '../testing/wiring';
import { signIn, storeSignIn } from '../testing/operator';
import { requestsTo } from '../testing/backend';
import { routeReached } from '../testing/navigation';
import { getAccessToken } from '../account/accessTokenSlice';
import { getProfile } from '../account/profileSlice';
import { auth } from '../backend';
import { navigationRef } from '../navigation/navigationRef';
import { logLines, onRequest, type FakeCall, type FakeReply } from '../platform/testing';
import { createStore, logActionType, type AppStore } from '../store';
import { showToast } from '../store/toastSlice';
import {
  connectEvent,
  disconnectActiveCall,
  END_NOT_RECORDED_TOAST,
  handleCall,
  holdActiveCall,
  muteActiveCall,
  sendDigitsActiveCall,
  setActiveCallInfo,
  setConfId,
} from './activeCallSlice';
import { acceptCallInvite, receiveCallInvite } from './callInviteSlice';
import { makeOutgoingCall } from './makeOutgoingCall';
import { callConferenceIds, callInviteMap, callMap, getCallInfo, voice } from './registry';
import { newCall, newOffer } from '../testing/calls';

function setUp({ signedIn = true } = {}) {
  const store = createStore();
  wire(store);
  if (signedIn) {
    signIn(store);
  }
  // Accepting an offer fetches a fresh voice token first.
  onRequest('POST', '/token/generate/', { body: 'voice-token' });
  // A function rather than a value, because a dispatch that changes the slice replaces its state
  // object. Calling it again after a step reads the new state, and a result kept from earlier
  // serves as the "before" picture.
  const calls = () => store.getState().voice.call.activeCall;
  return { store, calls };
}

async function adopt(store: ReturnType<typeof setUp>['store'], call = newCall()) {
  // The record is filed under the thunk's own request id, not under the SDK's sid. That is why
  // adopt returns `requestId` as `id`, and why a call with sid "CA-1" is not found under "CA-1".
  const result = await store.dispatch(handleCall({ call }));
  return { id: result.meta.requestId, call, result };
}

/** Readies a placed call: a voice token and the profile in the store, the backend accepting the call. */
function readyToPlace(store: AppStore) {
  // The token and the profile go in as ready-made fulfilled actions, so neither thunk runs and no
  // request is made for them. The 't' and 'p' are only the request ids these action creators ask
  // for.
  store.dispatch(getAccessToken.fulfilled('voice-token', 't', undefined));
  store.dispatch(
    getProfile.fulfilled(
      { clientId: 'c-1', phone: '15550009999', image: '', playerId: 'p' },
      'p',
      undefined,
    ),
  );
  onRequest('POST', '/platform/twilio/outgoing', { status: 200 });
}

/** Each navigation by the route it leads to (see `routeReached`). */
let navigate: jest.Mock;
let postError: jest.SpyInstance;
let endCall: jest.SpyInstance;
// navigate records the route that `routeReached` works out, so expectations name where the
// operator ends up rather than the raw arguments. The two auth methods resolve at once by default;
// a test that needs a slow, failing or real reply overrides the spy itself.
beforeEach(() => {
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  navigate = jest.fn();
  jest
    .spyOn(navigationRef, 'navigate')
    .mockImplementation(((route: string, params?: unknown) =>
      navigate(...routeReached(route, params))) as never);
  postError = jest.spyOn(auth, 'doPostError').mockResolvedValue(undefined);
  endCall = jest.spyOn(auth, 'endCall').mockResolvedValue(undefined);
});
// Puts back the methods that tests spy on, including `voice.connect` and `Date.now`, so that a
// frozen clock or a queued connect result cannot leak into the next test.
afterEach(() => jest.restoreAllMocks());

describe('adopting a call', () => {
  it('records it as incoming and complete, with all four entries idle', async () => {
    const { store, calls } = setUp();
    const { id, call, result } = await adopt(store, newCall('CA-1'));
    expect(result.payload).toEqual(getCallInfo(call));
    // Checked by identity: the map must hold the very object that was adopted, because later
    // operations and events act on that object and a copy would not receive them.
    expect(callMap.get(id)).toBe(call);
    expect(calls().entities[id]).toEqual({
      direction: 'incoming',
      id,
      status: 'fulfilled',
      action: {
        disconnect: { status: 'idle' },
        hold: { status: 'idle' },
        mute: { status: 'idle' },
        sendDigits: { status: 'idle' },
      },
      info: {
        sid: 'CA-1',
        state: 'connecting',
        to: '+15550001111',
        from: '+15550002222',
        isMuted: false,
        isOnHold: false,
      },
      initialConnectTimestamp: null,
    });
  });
});

describe('the call watch', () => {
  it.each([
    'connected',
    'connectFailure',
    'ringing',
    'reconnecting',
    'reconnected',
    'disconnected',
    'qualityWarningsChanged',
    'messageReceived',
  ] as const)('refreshes the record on %s', async (event) => {
    const { store, calls } = setUp();
    const { id, call } = await adopt(store);
    // Changed behind the store's back, after the record was written. The record now says false and
    // the live call true, so the comparison below can only hold if the event made the watch read
    // the call again.
    call.muted = true;
    call.report(
      event,
      event === 'connectFailure' || event === 'reconnecting' ? new Error('x') : undefined,
    );
    expect(calls().entities[id]?.info).toEqual(getCallInfo(call));
  });

  it('logs failures; a disconnection without error writes nothing', async () => {
    const { store } = setUp();
    const { call } = await adopt(store);
    const start = logLines.length;
    call.report('connectFailure', new Error('busy'));
    call.report('reconnecting', new Error('network lost'));
    call.report('disconnected');
    call.report('disconnected', new Error('dropped'));
    // Lines naming an `activeCall` action are left out so that only the failure lines are counted.
    // Four events are reported and three lines are expected; the bare disconnection is the silent
    // one.
    const lines = logLines.slice(start).filter((line) => !line.startsWith('activeCall/'));
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/^ConnectFailure: .*busy/);
    expect(lines[1]).toMatch(/^Reconnecting: .*network lost/);
    expect(lines[2]).toMatch(/^Disconnected: .*dropped/);
    expect(postError).not.toHaveBeenCalled();
  });

  it('runs its listeners in order: failure log, info refresh, then the first connection time', async () => {
    // This store logs action types into the same `logLines` that receive the failure texts, so one
    // list shows the order of both.
    const store = createStore(logActionType);
    const { call } = await adopt(store);
    const start = logLines.length;
    call.report('connectFailure', new Error('busy'));
    call.report('connected');
    call.report('connected');
    // Keeps the first word of each line, which is the failure label or the action type. The
    // failure gives two lines, the first connection gives a refresh and then `connectEvent`, and
    // the second connection gives a refresh alone, five in all.
    const lines = logLines.slice(start).map((line) => line.split(' ')[0]);
    expect(lines).toEqual([
      'ConnectFailure:',
      'activeCall/setActiveCallInfo',
      'activeCall/setActiveCallInfo',
      'activeCall/connectEvent',
      'activeCall/setActiveCallInfo',
    ]);
  });

  it('keeps the time of the first connection through a reconnection', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000);
    const { store, calls } = setUp();
    const { id, call } = await adopt(store);
    expect(calls().entities[id]?.initialConnectTimestamp).toBeNull();
    call.report('connected');
    // The clock moves from 1000 to 5000 before the later events, so a second recording of the time
    // would show up as 5000.
    now.mockReturnValue(5_000);
    call.report('reconnecting', new Error('lost'));
    call.report('reconnected');
    call.report('disconnected');
    call.report('connected');
    expect(calls().entities[id]?.initialConnectTimestamp).toBe(1_000);
    // Goes straight to the reducer, past the call watch. The time must still be 1000, so the
    // reducer itself keeps the first value and does not depend on the watch sending the action
    // only once.
    store.dispatch(connectEvent({ id, timestamp: 9_000 }));
    expect(calls().entities[id]?.initialConnectTimestamp).toBe(1_000);
  });

  it('leaves a record that is not complete as it is', () => {
    const { store, calls } = setUp();
    // Only the pending action is dispatched, so the record for "offer-1" exists but has not
    // reached "fulfilled". The id "absent" further down covers the other case, where there is no
    // record at all.
    store.dispatch(acceptCallInvite.pending('req', { id: 'offer-1' }));
    const before = calls();
    const info = getCallInfo(newCall());
    store.dispatch(setActiveCallInfo({ id: 'offer-1', info }));
    store.dispatch(connectEvent({ id: 'offer-1', timestamp: 5 }));
    store.dispatch(setActiveCallInfo({ id: 'absent', info }));
    // Identity, not equality: a reducer that changes nothing returns the same state object, so
    // subscribers are not woken by an ignored action.
    expect(calls()).toBe(before);
  });
});

describe('in-call operations', () => {
  it('muting twice reaches the SDK twice; the entry moves once', async () => {
    const { store, calls } = setUp();
    const { id, call } = await adopt(store);
    const mute = jest.spyOn(call, 'mute');
    const first = store.dispatch(muteActiveCall({ id, shouldMute: true }));
    // Read before awaiting: the entry is already pending when dispatch returns.
    expect(calls().entities[id]?.action?.mute.status).toBe('pending');
    await first;
    expect(calls().entities[id]?.action?.mute.status).toBe('fulfilled');
    expect(calls().entities[id]?.info?.isMuted).toBe(true);
    // The second run is refused, yet the entry below still reads "fulfilled". The entry settles
    // with the first run, so a caller who needs the outcome of a later one must look at the result
    // of its own dispatch.
    call.refuse.mute = new Error('nope');
    const second = await store.dispatch(muteActiveCall({ id, shouldMute: false }));
    expect(second.payload).toMatchObject({
      reason: 'NATIVE_MODULE_REJECTED',
      error: { message: 'nope' },
    });
    expect(mute.mock.calls).toEqual([[true], [false]]);
    expect(calls().entities[id]?.action?.mute.status).toBe('fulfilled');
  });

  it.each([
    [
      'mute',
      (store: AppStore, id: string) => store.dispatch(muteActiveCall({ id, shouldMute: true })),
    ],
    [
      'hold',
      (store: AppStore, id: string) => store.dispatch(holdActiveCall({ id, shouldHold: true })),
    ],
  ] as const)('a refused %s only marks its entry rejected', async (kind, run) => {
    const { store, calls } = setUp();
    const { id, call } = await adopt(store);
    call.refuse[kind] = new Error('refused');
    // Kept so that the check at the end can compare by identity: a refused operation must leave
    // the info object itself in place, not write an equal or half-updated one.
    const before = calls().entities[id]?.info;
    const result = await run(store, id);
    expect(result.payload).toMatchObject({ reason: 'NATIVE_MODULE_REJECTED' });
    expect(calls().entities[id]?.action?.[kind].status).toBe('rejected');
    expect(calls().entities[id]?.info).toBe(before);
  });

  it('holding refreshes the info', async () => {
    const { store, calls } = setUp();
    const { id } = await adopt(store);
    await store.dispatch(holdActiveCall({ id, shouldHold: true }));
    expect(calls().entities[id]?.info?.isOnHold).toBe(true);
  });

  it.each([
    ['disconnect', disconnectActiveCall({ id: 'gone' })],
    ['mute', muteActiveCall({ id: 'gone', shouldMute: true })],
    ['hold', holdActiveCall({ id: 'gone', shouldHold: false })],
  ])('%s of an unknown id fails with "CALL_ID_NOT_FOUND"', async (_kind, operation) => {
    const { store } = setUp();
    const result = await store.dispatch(operation);
    expect(result.payload).toEqual({ reason: 'CALL_ID_NOT_FOUND' });
    // For the disconnect row this shows that the call is looked up before the backend is told: an
    // unknown id must not produce an end-of-call report.
    expect(endCall).not.toHaveBeenCalled();
  });
});

describe('hanging up', () => {
  it('reports the end with the conference id of the moment of dispatch, then disconnects', async () => {
    const { store, calls } = setUp();
    // Adopted before any conference id was known: the call has no conference of its own.
    const { id, call } = await adopt(store);
    // With no entry in the map, the hang-up falls back on the id held in the state. That fallback
    // is what the rest of this test exercises.
    expect(callConferenceIds.has(id)).toBe(false);
    const order: string[] = [];
    let finishEndCall!: () => void;
    // The report stays unanswered until finishEndCall is called, which opens a window in which a
    // disconnect that did not wait would be seen.
    endCall.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          order.push('endCall');
          finishEndCall = resolve;
        }),
    );
    jest.spyOn(call, 'disconnect').mockImplementation(() => {
      order.push('disconnect');
      return Promise.resolve();
    });
    store.dispatch(setConfId('conf-42'));
    const hangingUp = store.dispatch(disconnectActiveCall({ id }));
    // Clears the held id while the hang-up is still running. The report must nevertheless carry
    // "conf-42", so the id has to be read at dispatch; reading it after an await would give the
    // empty text.
    store.dispatch(setConfId(''));
    expect(store.getState().voice.call.activeCall.confId).toBe('');
    // `setImmediate` fires after the pending promise continuations have run. If the disconnect did
    // not depend on the report, it would already stand in `order` here.
    await new Promise(setImmediate);
    expect(order).toEqual(['endCall']);
    finishEndCall();
    const result = await hangingUp;
    expect(disconnectActiveCall.fulfilled.match(result)).toBe(true);
    expect(endCall).toHaveBeenCalledWith('conf-42', '+15550002222');
    expect(order).toEqual(['endCall', 'disconnect']);
    expect(navigate).toHaveBeenCalledWith('App', undefined);
    expect(calls().entities[id]?.action?.disconnect.status).toBe('fulfilled');
  });

  describe('a call made with a conference of its own', () => {
    /** Brings up a call one of the three ways; gives its record id and its conference id. */
    const ways: [string, (store: AppStore) => Promise<{ id: string; confId: string }>][] = [
      [
        'an accepted offer',
        async (store) => {
          jest.spyOn(voice, 'connect').mockResolvedValue(newCall('CA-in'));
          const received = await store.dispatch(receiveCallInvite(newOffer('conf-offered')));
          // The payload is the id under which the offer was filed. The accepted call keeps that
          // id, so the same value later serves to hang it up.
          const id = received.payload as string;
          const accepted = await store.dispatch(acceptCallInvite({ id }));
          expect(acceptCallInvite.fulfilled.match(accepted)).toBe(true);
          return { id, confId: 'conf-offered' };
        },
      ],
      [
        'a placed call',
        async (store) => {
          readyToPlace(store);
          const connect = jest.spyOn(voice, 'connect').mockResolvedValue(newCall('CA-out'));
          const placed = await store.dispatch(
            makeOutgoingCall({ to: '5551234', recipientType: 'number' }),
          );
          expect(makeOutgoingCall.fulfilled.match(placed)).toBe(true);
          // A placed call gets a conference id made up on the way, so the test cannot know it
          // beforehand and reads it from the parameters handed to `voice.connect`.
          const confId = connect.mock.calls[0][1]?.params?.uuId as string;
          expect(confId).toBeTruthy();
          return { id: placed.meta.requestId, confId };
        },
      ],
      [
        'an adopted call while a conference id is held',
        async (store) => {
          // Held before the adoption, unlike in the fallback test above: adopting copies the id to
          // the call, and later changes of the held id no longer touch it.
          store.dispatch(setConfId('conf-held'));
          const { id } = await adopt(store);
          return { id, confId: 'conf-held' };
        },
      ],
    ];

    it.each(ways)(
      '%s: a later offer changes the conference id, the hang-up still reports its own',
      async (_way, bringUp) => {
        const { store } = setUp();
        const { id, confId } = await bringUp(store);
        // A queued offer arrives during the call and its push stores the offer's conference id.
        store.dispatch(setConfId('conf-queued'));
        const result = await store.dispatch(disconnectActiveCall({ id }));
        expect(disconnectActiveCall.fulfilled.match(result)).toBe(true);
        expect(endCall).toHaveBeenCalledTimes(1);
        expect(endCall.mock.calls[0][0]).toBe(confId);
        // The hang-up must not clear or replace the held id either, because by now it belongs to
        // the queued offer.
        expect(store.getState().voice.call.activeCall.confId).toBe('conf-queued');
      },
    );

    it('each call keeps its own: the first and the accepted queued one report different ids', async () => {
      const { store } = setUp();
      jest
        .spyOn(voice, 'connect')
        .mockResolvedValueOnce(newCall('CA-1'))
        .mockResolvedValueOnce(newCall('CA-2'));
      const first = (await store.dispatch(receiveCallInvite(newOffer('conf-a')))).payload as string;
      await store.dispatch(acceptCallInvite({ id: first }));
      store.dispatch(setConfId('conf-b'));
      const second = (await store.dispatch(receiveCallInvite(newOffer('conf-b', '1999'))))
        .payload as string;
      // The state holds "conf-b" at this moment, so reporting the held id would end the wrong
      // conference. Before the second call is accepted the held id is emptied, so its "conf-b" can
      // only come from its own offer.
      await store.dispatch(disconnectActiveCall({ id: first }));
      store.dispatch(setConfId(''));
      await store.dispatch(acceptCallInvite({ id: second }));
      await store.dispatch(disconnectActiveCall({ id: second }));
      expect(endCall.mock.calls.map(([confId]) => confId)).toEqual(['conf-a', 'conf-b']);
    });

    it('an offer without a conference id leaves the call without one: the held id is reported', async () => {
      const { store } = setUp();
      jest.spyOn(voice, 'connect').mockResolvedValue(newCall('CA-in'));
      const id = (await store.dispatch(receiveCallInvite(newOffer('')))).payload as string;
      await store.dispatch(acceptCallInvite({ id }));
      // An empty id is not stored. If it were, it would count as the call's own and the hang-up
      // would report the empty text instead of the held "conf-now".
      expect(callConferenceIds.has(id)).toBe(false);
      store.dispatch(setConfId('conf-now'));
      await store.dispatch(disconnectActiveCall({ id }));
      expect(endCall.mock.calls[0][0]).toBe('conf-now');
    });
  });

  it('a call whose SDK gives no caller reports the empty text, never "undefined"', async () => {
    const { store } = setUp();
    const call = newCall('CA-anon');
    jest.spyOn(call, 'getFrom').mockReturnValue(undefined);
    const { id } = await adopt(store, call);
    await store.dispatch(disconnectActiveCall({ id }));
    expect(endCall.mock.calls[0][1]).toBe('');
  });

  it.each([
    ['a newer call is up', 'newer'],
    ['an offer is waiting', 'offer'],
  ])('the end does not open "App" when %s', async (_case, what) => {
    const { store } = setUp();
    const { id } = await adopt(store, newCall('CA-old'));
    let finish!: () => void;
    // Holds the hang-up at its report so that the newer call or the offer arrives in the middle of
    // it. `finish` gets its value only when endCall is called, so it must not be used before then.
    endCall.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const hangingUp = store.dispatch(disconnectActiveCall({ id }));
    if (what === 'newer') await adopt(store, newCall('CA-new'));
    else await store.dispatch(receiveCallInvite(newOffer('conf-next')));
    // Forgets the navigations made so far, such as those the new call or offer may cause, so that
    // the check below concerns only what the finished hang-up does.
    navigate.mockClear();
    finish();
    expect(disconnectActiveCall.fulfilled.match(await hangingUp)).toBe(true);
    expect(navigate).not.toHaveBeenCalledWith('App', undefined);
  });

  describe('the backend answers the end-of-call report', () => {
    const shownToast = (store: AppStore) => store.getState().toast.toast;
    const notRecordedLines = () =>
      logLines.filter((line) => line.includes('could not be recorded'));

    it.each<[string, FakeReply, boolean]>([
      ['with 502', { status: 502 }, true],
      ['with 500', { status: 500 }, true],
      ['not at all (dropped connection)', { networkError: true }, true],
      ['with 200', { status: 200, body: 'not read' }, false],
    ])('%s: the call still ends and "App" opens; told: %s', async (_reply, reply, told) => {
      // Puts the real endCall back, so the reply passes through the backend client and its own
      // handling of statuses and dropped connections is part of the test.
      endCall.mockRestore();
      const { store, calls } = setUp();
      storeSignIn();
      // The reply under test serves the first hang-up only; the next rule answers the second one
      // with 200.
      onRequest('POST', '/platform/endcall/update', reply, 1);
      onRequest('POST', '/platform/endcall/update', { status: 200 });
      const { id, call } = await adopt(store);

      const result = await store.dispatch(disconnectActiveCall({ id }));
      expect(disconnectActiveCall.fulfilled.match(result)).toBe(true);
      expect(call.disconnects).toBe(1);
      expect(calls().entities[id]?.action?.disconnect.status).toBe('fulfilled');
      expect(navigate).toHaveBeenCalledWith('App', undefined);
      expect(shownToast(store)).toEqual(
        told ? { message: END_NOT_RECORDED_TOAST, visible: true } : {},
      );
      expect(notRecordedLines()).toHaveLength(told ? 1 : 0);

      // The operator closes the toast; the next call's hang-up is recorded and tells nothing.
      store.dispatch(showToast({ message: '', visible: false }));
      const next = await adopt(store, newCall('CA-next'));
      await store.dispatch(disconnectActiveCall({ id: next.id }));
      expect(next.call.disconnects).toBe(1);
      // One request for each of the two hang-ups, so a report that failed is not sent again.
      expect(requestsTo('/platform/endcall/update')).toHaveLength(2);
      expect(shownToast(store)).toEqual({ message: '', visible: false });
      expect(notRecordedLines()).toHaveLength(told ? 1 : 0);
    });

    it('a refused disconnect tells only of the disconnect, whatever the report did', async () => {
      const { store } = setUp();
      const { id, call } = await adopt(store);
      // Both steps fail here. The toast says that a call's end was not recorded, which would
      // mislead while the call is still up, so the toast state must remain the untouched empty
      // object.
      endCall.mockRejectedValue(new Error('502 Bad Gateway Error'));
      call.refuse.disconnect = new Error('native refused');
      const result = await store.dispatch(disconnectActiveCall({ id }));
      expect(result.payload).toMatchObject({ reason: 'NATIVE_MODULE_REJECTED' });
      expect(shownToast(store)).toEqual({});
    });
  });

  it('a refused disconnect is reported and the operator stays', async () => {
    const { store, calls } = setUp();
    const { id, call } = await adopt(store);
    call.refuse.disconnect = new Error('native refused');
    const result = await store.dispatch(disconnectActiveCall({ id }));
    expect(result.payload).toMatchObject({
      reason: 'NATIVE_MODULE_REJECTED',
      error: { message: 'native refused' },
    });
    expect(postError).toHaveBeenCalledTimes(1);
    // The report is a label followed by the error as JSON. Only its start and the message are
    // matched, which leaves other fields free to change.
    expect(postError.mock.calls[0][0]).toMatch(/^REJECT_CALL \{.*"message":"native refused"/);
    expect(navigate).not.toHaveBeenCalled();
    expect(calls().entities[id]?.action?.disconnect.status).toBe('rejected');
  });
});

describe('sending digits', () => {
  it('sends each key at once, without fetching the profile, showing a loader or reporting', async () => {
    const { store } = setUp();
    const { id, call } = await adopt(store);
    // A spy without a replacement still calls through, so it only counts: a digit must not wait
    // for a profile fetch.
    const profile = jest.spyOn(auth, 'getProfile');
    const loaderBefore = store.getState().loader;
    for (const digit of ['7', '#']) {
      const result = await store.dispatch(sendDigitsActiveCall({ id, digits: digit }));
      expect(sendDigitsActiveCall.fulfilled.match(result)).toBe(true);
    }
    expect(call.digits).toEqual(['7', '#']);
    expect(profile).not.toHaveBeenCalled();
    expect(store.getState().loader).toEqual(loaderBefore);
    expect(postError).not.toHaveBeenCalled();
  });

  it('goes to the call while the profile request would fail, and the operator stays signed in', async () => {
    const { store } = setUp();
    const { id, call } = await adopt(store);
    // Readies a failure that would surface if sending a digit asked for the profile. The digit
    // must arrive and the operator's status must stay "fulfilled" all the same.
    onRequest('GET', '/client/', { status: 500 });
    const result = await store.dispatch(sendDigitsActiveCall({ id, digits: '5' }));
    expect(sendDigitsActiveCall.fulfilled.match(result)).toBe(true);
    expect(call.digits).toEqual(['5']);
    expect(store.getState().user.status).toBe('fulfilled');
  });

  it.each([
    [
      'no operator is signed in',
      false,
      'known',
      { reason: 'PROFILE_ERROR', error: { message: 'User Not Exist' } },
    ],
    ['the call is unknown', true, 'gone', { reason: 'CALL_ID_NOT_FOUND' }],
  ])('fails when %s', async (_case, signedIn, which, payload) => {
    const { store } = setUp({ signedIn });
    const { id, call } = await adopt(store);
    // In the first row the id is a real, adopted call, so the failure can only come from the
    // missing operator; in the second the operator is present and only the id is wrong. Neither
    // may let a digit reach the call.
    const result = await store.dispatch(
      sendDigitsActiveCall({ id: which === 'known' ? id : 'gone', digits: '1' }),
    );
    expect(result.payload).toEqual(payload);
    expect(call.digits).toEqual([]);
  });
});

it('setConfId sets the conference id', () => {
  const { store } = setUp();
  // Until it is first set the key is absent, which differs from the empty text that
  // `setConfId('')` leaves behind.
  expect(store.getState().voice.call.activeCall).not.toHaveProperty('confId');
  store.dispatch(setConfId('conf-1'));
  expect(store.getState().voice.call.activeCall.confId).toBe('conf-1');
});

describe('ended calls', () => {
  async function accept(store: AppStore, confId: string) {
    const id = (await store.dispatch(receiveCallInvite(newOffer(confId)))).payload as string;
    await store.dispatch(acceptCallInvite({ id }));
    // The cast holds because the tests make `voice.connect` resolve to a fake call. They need its
    // answer and drop methods to act out the other party.
    return { id, call: callMap.get(id) as FakeCall };
  }
  const calls = (store: AppStore) => store.getState().voice.call.activeCall;
  /** What is left of the call recorded under `id`: its record and its live objects. */
  const kept = (store: AppStore, id: string) => ({
    record: id in calls(store).entities,
    call: callMap.has(id),
    conference: callConferenceIds.has(id),
    offer: callInviteMap.has(id),
  });
  /** A call that is up or just ended: its record, live call and conference id, no offer. */
  const live = { record: true, call: true, conference: true, offer: false };
  /** A call that has gone entirely. */
  const gone = { record: false, call: false, conference: false, offer: false };

  it('an ended call stays the latest record until the next call replaces it, then goes', async () => {
    const { store } = setUp();
    readyToPlace(store);
    // The three results are used up in order: the first accepted offer, the refused placed call,
    // then the second accepted offer. Adding another connect in between would shift them.
    jest
      .spyOn(voice, 'connect')
      .mockResolvedValueOnce(newCall('CA-1'))
      .mockRejectedValueOnce(new Error('Voice service refused'))
      .mockResolvedValueOnce(newCall('CA-2'));
    const first = await accept(store, 'conf-a');
    first.call.answer().drop();
    // The banner and the call screen still read it.
    expect(calls(store).ids).toEqual([first.id]);
    expect(kept(store, first.id)).toEqual(live);

    // A placed call that the voice service refuses replaces it, and is kept in its turn (the
    // banner shows it).
    const failed = await store.dispatch(
      makeOutgoingCall({ to: '5551234', recipientType: 'number' }),
    );
    expect(makeOutgoingCall.rejected.match(failed)).toBe(true);
    // The refused call never had a live call, yet its record takes the place of the ended one. The
    // first call's map entries must go together with its record, or they would pile up.
    expect(calls(store).ids).toEqual([failed.meta.requestId]);
    expect(kept(store, first.id)).toEqual(gone);

    const second = await accept(store, 'conf-b');
    expect(calls(store).ids).toEqual([second.id]);
    expect(kept(store, second.id)).toEqual(live);
  });

  it('calls that are up stay whatever comes after them', async () => {
    const { store } = setUp();
    // Only two results are queued for three calls, because the adopted "CA-2" is handed over
    // ready-made and does not pass through `voice.connect`.
    jest
      .spyOn(voice, 'connect')
      .mockResolvedValueOnce(newCall('CA-1'))
      .mockResolvedValueOnce(newCall('CA-3'));
    const up = await accept(store, 'conf-a');
    up.call.answer();
    const adopted = await adopt(store, newCall('CA-2'));
    adopted.call.answer().drop();
    const next = await accept(store, 'conf-c');
    // Three calls came, and only the ended one in the middle is gone. Being older does not count
    // against the first call: it was answered and never dropped, so it must stay reachable for
    // hanging up.
    expect(calls(store).ids).toEqual([up.id, next.id]);
    expect(kept(store, up.id).call).toBe(true);
    expect(kept(store, adopted.id)).toEqual(gone);
  });

  it('however many calls come and go, one ended record and its live call remain', async () => {
    const { store } = setUp();
    const ids: string[] = [];
    for (let n = 0; n < 30; n += 1) {
      // Spying again on a method that is already spied on returns the same spy, so each round
      // simply queues one more result for the accept that follows.
      jest.spyOn(voice, 'connect').mockResolvedValueOnce(newCall(`CA-${n}`));
      const { id, call } = await accept(store, `conf-${n}`);
      call.ring().answer().drop();
      ids.push(id);
    }
    // Each accepted offer removes the ended call before it, so after 30 rounds only `ids[29]` is
    // left, there being no later call to replace it.
    expect(calls(store).ids).toEqual([ids[29]]);
    // The maps live outside the store, so a short list of records does not prove that they shrink
    // too. Live calls and conference ids must go with their record, and an accepted offer must
    // leave `callInviteMap`, even for the last call.
    expect(ids.filter((id) => callMap.has(id) || callConferenceIds.has(id))).toEqual([ids[29]]);
    expect(ids.filter((id) => callInviteMap.has(id))).toEqual([]);
  });
});
