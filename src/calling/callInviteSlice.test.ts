/*
 * Drives the life of an offered call through a real store with a fake voice platform and backend:
 * an offer arrives, is shown, and is accepted, rejected or removed. An offer has a record in the
 * callInvite slice and a live object in callInviteMap under the same id; accepting it adds a
 * record in activeCall and a call in callMap under that id too. A record's status guards it, as
 * only an "idle" one can be accepted or rejected. Several tests hold a reply open to look at the
 * state in between, so the order of their steps matters.
 */
import { wire } from '../testing/wiring';
import { getAccessToken } from '../account/accessTokenSlice';
import { auth } from '../backend';
import { navigationRef } from '../navigation/navigationRef';
import {
  keyValueStore,
  logLines,
  onRequest,
  onVoiceConnect,
  voiceCommands,
  voiceError,
  type FakeCall,
} from '../platform/testing';
import { createStore, logActionType } from '../store';
import { setCallHold } from '../store/appUserSlice';
import { showloader } from '../store/loaderSlice';
import {
  acceptCallInvite,
  findCallInviteByCallSid,
  receiveCallInvite,
  receiveQueueCallInvite,
  isCallInviteAnswerable,
  rejectCallInvite,
  removeCallInvite,
  selectShownCallInvite,
} from './callInviteSlice';
import { ringtone } from './ringtone';
import { callInviteMap, callMap, voice } from './registry';
import { newCall, newOffer } from '../testing/calls';
import { operator, signIn, storeSignIn } from '../testing/operator';

function setUp({ signedIn = true, token = true } = {}) {
  const store = createStore(logActionType);
  wire(store);
  if (signedIn) signIn(store);
  // What the token request answers; accepting an offer fetches a fresh token first.
  if (token) {
    // The stored token differs from the one the backend hands out, so a test can tell from
    // connect's first argument whether the accept fetched a new token or used the old one.
    store.dispatch(getAccessToken.fulfilled('stale-token', 'token-1', undefined));
    onRequest('POST', '/token/generate/', { body: 'voice-token' });
  } else {
    store.dispatch(getAccessToken.pending('token-2', undefined));
    onRequest('POST', '/token/generate/', { status: 500, body: 'no token' });
  }
  storeSignIn();
  // Both helpers are functions because the state object is replaced on a change: a value read once
  // would go on showing the slice as it was at that moment.
  const offers = () => store.getState().voice.call.callInvite;
  const activeCalls = () => store.getState().voice.call.activeCall;
  return { store, offers, activeCalls };
}

let navigate: jest.SpyInstance;
let postError: jest.SpyInstance;
let connect: jest.SpyInstance;
// Navigation is reported ready and navigate does nothing, so screens opened can be counted without
// a mounted navigator. connect is watched but not replaced: it goes through to the fake platform
// unless a test gives it an answer of its own.
beforeEach(() => {
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  navigate = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined);
  postError = jest.spyOn(auth, 'doPostError').mockResolvedValue(undefined);
  connect = jest.spyOn(voice, 'connect');
});
// Restoring drops what a single test overrides, such as isReady answering false, before the spies
// are installed again for the next one.
afterEach(() => jest.restoreAllMocks());

describe('receiving offers', () => {
  it('records two offers in order of arrival and opens "Incoming Call" each time', async () => {
    const { store, offers } = setUp();
    const first = await store.dispatch(receiveCallInvite(newOffer('conf-1')));
    const second = await store.dispatch(receiveCallInvite(newOffer('conf-2', '1999')));
    expect(offers().ids).toEqual([first.payload, second.payload]);
    expect(offers().entities[first.payload as string]).toEqual({
      id: first.payload,
      info: {
        callSid: 'conf-1',
        customParameters: {},
        from: '15550002222',
        to: '15550001111',
        state: 'pending',
      },
      status: 'idle',
    });
    // The live offer is not serialisable state, so it is looked up in the map. The id that
    // receiving resolves with is the key in both places: the second payload leads to conf-2.
    expect(callInviteMap.get(second.payload as string)?.getCallSid()).toBe('conf-2');
    expect(navigate).toHaveBeenCalledTimes(2);
    expect(navigate).toHaveBeenCalledWith('Incoming Call', undefined);
    expect(findCallInviteByCallSid(store.getState(), 'conf-2')?.id).toBe(second.payload);
  });

  it('a queue offer sets the dialog flag, does not navigate, and logs the same types', async () => {
    const { store, offers } = setUp();
    // Setting up the store may log actions as well, so the lines are compared from this mark on,
    // and the prefix filter below drops those of other slices.
    const start = logLines.length;
    const result = await store.dispatch(receiveQueueCallInvite(newOffer('conf-q')));
    expect(offers().ids).toEqual([result.payload]);
    expect(store.getState().appUser.queueDialog).toBe(true);
    expect(navigate).not.toHaveBeenCalled();
    const queueLines = logLines.slice(start).filter((line) => line.startsWith('callInvite/'));
    const mark = logLines.length;
    await store.dispatch(receiveCallInvite(newOffer('conf-r')));
    const plainLines = logLines.slice(mark).filter((line) => line.startsWith('callInvite/'));
    expect(queueLines).toEqual([
      'callInvite/receive/pending',
      'callInvite/setCallInvite',
      'callInvite/receive/fulfilled',
    ]);
    expect(plainLines).toEqual(queueLines);
  });

  it('does not navigate while the navigation is not ready', async () => {
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(false);
    const { store } = setUp();
    await store.dispatch(receiveCallInvite(newOffer()));
    expect(navigate).not.toHaveBeenCalled();
  });

  it('removing an absent id changes nothing', async () => {
    const { store, offers } = setUp();
    await store.dispatch(receiveCallInvite(newOffer()));
    const before = offers();
    store.dispatch(removeCallInvite('nope'));
    // toBe compares identity, not content: removing an unknown id must hand back the same slice
    // object, so that code comparing references sees no change.
    expect(offers()).toBe(before);
  });
});

describe('accepting an offer', () => {
  it('connects with the offer parameters in order and removes the offer before the call connects', async () => {
    const { store, offers, activeCalls } = setUp();
    const call = newCall('CA-in', '+15550001111', '+15550002222');
    let answer!: (value: FakeCall) => void;
    // The promise stays open until the test calls answer, which gives time to look at the records
    // while the call is still connecting.
    connect.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { payload: id } = await store.dispatch(receiveCallInvite(newOffer('conf-1')));
    const accepting = store.dispatch(acceptCallInvite({ id: id as string }));

    // Nothing has been awaited yet: both slices must mark the id as pending in the same turn as
    // the dispatch. That is what turns away a second tap on the accept button.
    expect(offers().entities[id as string]).toMatchObject({ action: 'accept', status: 'pending' });
    expect(activeCalls().entities[id as string]).toEqual({
      direction: 'incoming',
      id,
      status: 'pending',
    });
    await Promise.resolve();
    await Promise.resolve();
    // connect comes after the permission, token and sign-in steps, which take several promise
    // turns. setImmediate fires once the queued promise callbacks have run, so connect has been
    // reached by the next line.
    await new Promise(setImmediate);
    expect(connect).toHaveBeenCalledTimes(1);
    const [token, options] = connect.mock.calls[0];
    expect(token).toBe('voice-token');
    // Comparing the entries as a list also checks their order, which comparing two objects would
    // ignore. The numbers gain a plus sign on the way: the offer's from, 15550002222, is sent as
    // +15550002222, and its callSid conf-1 goes out as uuId.
    expect(Object.entries(options.params)).toEqual([
      ['To', '+15550001111'],
      ['uuId', 'conf-1'],
      ['ClientId', String(operator.userId)],
      ['name', operator.name],
      ['operatorId', operator.agentId],
      ['From', '+15550002222'],
      ['accept', 'true'],
      ['callNotFromCampaign', 'true'],
      ['operatorName', operator.name],
    ]);
    expect(options).toMatchObject({
      contactHandle: '+15550002222',
      notificationDisplayName: '+15550002222',
    });
    answer(call);
    const result = await accepting;
    expect(acceptCallInvite.fulfilled.match(result)).toBe(true);
    expect(offers().ids).toEqual([]);
    // The accepted offer is done with: its live object is let go, the call takes its place.
    expect(callInviteMap.has(id as string)).toBe(false);
    expect(callMap.get(id as string)).toBe(call);
    // The record's status and the call's state are separate: "fulfilled" says that the accept is
    // done, while info.state is still "connecting" and initialConnectTimestamp is null because the
    // call is not up yet.
    expect(activeCalls().entities[id as string]).toEqual({
      action: {
        disconnect: { status: 'idle' },
        hold: { status: 'idle' },
        mute: { status: 'idle' },
        sendDigits: { status: 'idle' },
      },
      direction: 'incoming',
      id,
      info: {
        sid: 'CA-in',
        state: 'connecting',
        to: '+15550001111',
        from: '+15550002222',
        isMuted: false,
        isOnHold: false,
      },
      initialConnectTimestamp: null,
      status: 'fulfilled',
    });
    expect(activeCalls().entities[id as string]?.info?.state).toBe('connecting');

    call.report('ringing');
    // The watch refreshes the record first; the accept's own ringing line comes after.
    expect(logLines.slice(-2)).toEqual(['activeCall/setActiveCallInfo', 'ringing']);
    expect(activeCalls().entities[id as string]?.info?.state).toBe('ringing');
  });

  it('the accepted call starts not held, whatever the call it replaces was', async () => {
    const { store } = setUp();
    // Plays the part of an earlier call left on hold. The flag is kept in appUser and not per
    // call, so the accept has to clear it or the new call would be shown as held.
    store.dispatch(setCallHold(true));
    connect.mockResolvedValue(newCall('CA-queued'));
    const { payload: id } = await store.dispatch(receiveQueueCallInvite(newOffer('conf-q')));
    await store.dispatch(acceptCallInvite({ id: id as string }));
    expect(store.getState().appUser.isHold).toBe(false);
  });

  it('a failed token request ends the accept before connecting, and says so', async () => {
    const { store, offers } = setUp({ token: false });
    // Turned on beforehand, so that finding the loader off at the end is the accept's doing.
    store.dispatch(showloader(true));
    const { payload: id } = await store.dispatch(receiveCallInvite(newOffer('conf-1')));
    const result = await store.dispatch(acceptCallInvite({ id: id as string }));
    expect(result.payload).toEqual({ reason: 'GET_ACCESS_TOKEN_REJECTED' });
    expect(connect).not.toHaveBeenCalled();
    expect(store.getState().loader.isLoading).toBe(false);
    expect(store.getState().toast.toast).toEqual({
      message: 'The call could not be answered: no voice access',
      visible: true,
    });
    // The offer's record is kept, but as "rejected" it is no longer idle and cannot be accepted
    // again.
    expect(offers().entities[id as string]?.status).toBe('rejected');
  });

  it('the SDK refusing the token: two reports, loader hidden, offer "rejected"', async () => {
    const { store, offers, activeCalls } = setUp();
    onVoiceConnect(() => voiceError('Invalid access token', 20101));
    store.dispatch(showloader(true));
    const { payload: id } = await store.dispatch(receiveCallInvite(newOffer('conf-1')));
    const result = await store.dispatch(acceptCallInvite({ id: id as string }));

    expect(connect.mock.calls[0][0]).toBe('voice-token');
    // Comparing the whole list of calls checks the number of reports, their texts and their order
    // at once.
    expect(postError.mock.calls).toEqual([
      ['REJECT_CALL rejected'],
      ['ACCEPT_CALL TwilioError: Invalid access token'],
    ]);
    expect(store.getState().loader.isLoading).toBe(false);
    expect(result.payload).toMatchObject({
      reason: 'NATIVE_MODULE_REJECTED',
      error: { name: 'TwilioError', message: 'Invalid access token' },
    });
    expect(offers().entities[id as string]).toEqual({
      action: 'accept',
      id,
      info: expect.objectContaining({ callSid: 'conf-1' }),
      status: 'rejected',
      reason: 'NATIVE_MODULE_REJECTED',
      error: expect.objectContaining({ message: 'Invalid access token' }),
    });
    // The active call never got a call object, so its record has no info and no action entries;
    // code that reads these must allow for their absence.
    expect(activeCalls().entities[id as string]).toEqual({
      direction: 'incoming',
      id,
      status: 'rejected',
    });

    // Neither accept nor reject can run again on it.
    const again = await store.dispatch(acceptCallInvite({ id: id as string }));
    expect(again.payload).toEqual({ reason: 'STATUS_NOT_IDLE' });
    const reject = await store.dispatch(rejectCallInvite({ id: id as string }));
    expect(reject.payload).toEqual({ reason: 'STATUS_NOT_IDLE' });
  });

  it('an id unknown to the registry fails early and leaves the offers as they were', async () => {
    const { store, offers, activeCalls } = setUp();
    await store.dispatch(receiveCallInvite(newOffer()));
    const before = offers();
    const result = await store.dispatch(acceptCallInvite({ id: 'missing' }));
    expect(result.payload).toEqual({ reason: 'ID_NOT_FOUND_MAP' });
    expect(offers()).toBe(before);
    // The activeCall slice records the attempt under the id it was given, even one that no offer
    // has, whereas the callInvite slice must stay the same object.
    expect(activeCalls().entities.missing).toEqual({
      direction: 'incoming',
      id: 'missing',
      status: 'rejected',
    });
    expect(connect).not.toHaveBeenCalled();
  });

  it('an offer no longer held in the slice fails with "ID_NOT_FOUND_STATE"', async () => {
    const { store } = setUp();
    const { payload: id } = await store.dispatch(receiveCallInvite(newOffer()));
    store.dispatch(removeCallInvite(id as string));
    const result = await store.dispatch(acceptCallInvite({ id: id as string }));
    // An id absent from both places gives ID_NOT_FOUND_MAP, as in the test above. Getting the
    // other reason here shows that the map is looked at first and that removing the record leaves
    // its live object in the map.
    expect(result.payload).toEqual({ reason: 'ID_NOT_FOUND_STATE' });
    expect(connect).not.toHaveBeenCalled();
  });

  it('a second accept while the first connects fails early and does not spoil the first call', async () => {
    const { store, offers, activeCalls } = setUp();
    let answer!: (value: FakeCall) => void;
    connect.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { payload: id } = await store.dispatch(receiveCallInvite(newOffer()));
    const first = store.dispatch(acceptCallInvite({ id: id as string }));
    const second = await store.dispatch(acceptCallInvite({ id: id as string }));
    expect(second.payload).toEqual({ reason: 'STATUS_NOT_IDLE' });
    // The second accept has the same id as the first, so its own pending and rejected actions must
    // not overwrite the records: they still belong to the connection under way.
    expect(offers().entities[id as string]).toMatchObject({ action: 'accept', status: 'pending' });
    expect(activeCalls().entities[id as string]?.status).toBe('pending');
    // answer is assigned when connect is called. Calling it before the first accept has got that
    // far would fail, as it would still be undefined.
    await new Promise(setImmediate);
    answer(newCall());
    await first;
    expect(activeCalls().entities[id as string]?.status).toBe('fulfilled');
    expect(connect).toHaveBeenCalledTimes(1);
  });

  it('a failing sign-in read is a thrown failure: the offer keeps only the error', async () => {
    const { store, offers } = setUp();
    // Just one read fails. Receiving the offer does not use it up, so it is the accept that meets
    // the error.
    jest.spyOn(keyValueStore, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    const { payload: id } = await store.dispatch(receiveCallInvite(newOffer()));
    const result = await store.dispatch(acceptCallInvite({ id: id as string }));
    // A failure the thunk foresees is returned as a payload with a reason; a thrown one has no
    // payload, and Redux Toolkit puts the error on the action instead. Code that reads
    // payload.reason must allow for undefined.
    expect(result.payload).toBeUndefined();
    const record = offers().entities[id as string];
    expect(record).toMatchObject({
      action: 'accept',
      status: 'rejected',
      error: { message: 'disk gone' },
    });
    expect(record).not.toHaveProperty('reason');
  });
});

describe('rejecting an offer', () => {
  // By default the backend confirms at once; a test passes its own reply to make the request fail
  // or stay open.
  const confirmReject = (reply: () => Promise<void> = () => Promise.resolve()) =>
    jest.spyOn(auth, 'rejectCall').mockImplementation(reply);

  it('tells the backend, then rejects through the offer object, then marks the record fulfilled', async () => {
    const { store, offers } = setUp();
    const rejectCall = confirmReject();
    const offer = newOffer();
    const { payload: id } = await store.dispatch(receiveCallInvite(offer));
    const result = await store.dispatch(rejectCallInvite({ id: id as string }));
    expect(rejectCallInvite.fulfilled.match(result)).toBe(true);
    // The backend knows the offer by its callSid, not by the id of the record in the store.
    expect(rejectCall).toHaveBeenCalledWith(operator.userId, 'conf-1');
    expect(voiceCommands('invite.reject')).toEqual([{ kind: 'invite.reject', callSid: 'conf-1' }]);
    expect(offer.getState()).toBe('rejected');
    expect(offers().entities[id as string]).toEqual({
      action: 'reject',
      id,
      info: expect.objectContaining({ callSid: 'conf-1' }),
      status: 'fulfilled',
    });
  });

  it('hides the offer at once, before either answer: the next offer is the one shown', async () => {
    const { store } = setUp();
    let answer!: () => void;
    confirmReject(() => new Promise<void>((resolve) => (answer = resolve)));
    const first = await store.dispatch(receiveCallInvite(newOffer('conf-1', '15550001111')));
    const second = await store.dispatch(receiveCallInvite(newOffer('conf-2', '15550003333')));
    expect(selectShownCallInvite(store.getState())?.id).toBe(first.payload);

    const rejecting = store.dispatch(rejectCallInvite({ id: first.payload as string }));
    // The backend has not answered yet, so the pending status alone takes the first offer off the
    // screen and lets the second move up.
    expect(selectShownCallInvite(store.getState())?.id).toBe(second.payload);
    expect(isCallInviteAnswerable(store.getState(), first.payload as string)).toBe(false);
    // A second reject (or an accept) of the offer being rejected is refused.
    const again = await store.dispatch(rejectCallInvite({ id: first.payload as string }));
    expect(again.payload).toEqual({ reason: 'STATUS_NOT_IDLE' });
    answer();
    await rejecting;
    expect(selectShownCallInvite(store.getState())?.id).toBe(second.payload);
  });

  it('a second record of the rejected conference is not shown either', async () => {
    const { store } = setUp();
    // This reply never settles, which keeps the first record pending for the rest of the test; the
    // reject below is therefore not awaited.
    confirmReject(() => new Promise<void>(() => undefined));
    const first = await store.dispatch(receiveCallInvite(newOffer('conf-1')));
    await store.dispatch(receiveQueueCallInvite(newOffer('conf-1')));
    void store.dispatch(rejectCallInvite({ id: first.payload as string }));
    // The second record is itself still idle. It is passed over because it shares the callSid
    // conf-1 with the offer being rejected; otherwise the operator would see the same call ring
    // again.
    expect(selectShownCallInvite(store.getState())).toBeUndefined();
  });

  it.each([
    ['a 502', () => Promise.reject(new Error('502 Bad Gateway Error'))],
    ['another status', () => Promise.reject(new Error('Request Failed'))],
    ['a dropped connection', () => Promise.reject(new TypeError('Network request failed'))],
  ])(
    'the backend failing (%s): still rejected through the SDK, ringtone off, record gone, "API_CALL_FAILED"',
    async (_case, reply) => {
      // The three rows fail in different ways but must end alike: the kind of backend error makes
      // no difference to the offer, which has to stop ringing and disappear even when the backend
      // cannot be told.
      const { store, offers } = setUp();
      confirmReject(reply);
      const stop = jest.spyOn(ringtone, 'stop');
      const offer = newOffer();
      const { payload: id } = await store.dispatch(receiveCallInvite(offer));
      const result = await store.dispatch(rejectCallInvite({ id: id as string }));
      expect(result.payload).toMatchObject({ reason: 'API_CALL_FAILED', error: {} });
      expect(offer.getState()).toBe('rejected');
      expect(stop).toHaveBeenCalled();
      expect(offers().ids).toEqual([]);
    },
  );

  // The columns are the case's name, the options for setUp, the error with which the offer object
  // refuses, the expected payload and the record's status afterwards.
  it.each([
    [
      'no operator is signed in',
      { signedIn: false },
      undefined,
      { reason: 'PROFILE_ERROR', error: { message: 'User Not Exist' } },
      'idle',
    ],
    [
      'the SDK refuses',
      {},
      new Error('Unknown call invite'),
      {
        reason: 'NATIVE_MODULE_REJECTED',
        error: expect.objectContaining({ message: 'Unknown call invite' }),
      },
      'pending',
    ],
  ])('fails when %s', async (_case, options, refusal, payload, status) => {
    const { store, offers } = setUp(options);
    const rejectCall = confirmReject();
    const offer = newOffer();
    if (refusal) offer.refuse.reject = refusal;
    const { payload: id } = await store.dispatch(receiveCallInvite(offer));
    const result = await store.dispatch(rejectCallInvite({ id: id as string }));
    expect(result.payload).toEqual(payload);
    // Without an operator the reject ends before the backend is asked, 0 calls, and the offer
    // stays idle and shown. When the SDK refuses, the backend has already been told, 1 call.
    expect(rejectCall).toHaveBeenCalledTimes(status === 'idle' ? 0 : 1);
    // Refused by the SDK alone: the record stays hidden until the backend's clean-up removes it.
    expect(offers().entities[id as string]?.status).toBe(status);
    expect(selectShownCallInvite(store.getState())?.id).toBe(status === 'idle' ? id : undefined);
  });

  it('an offer removed while the SDK answered does not come back', async () => {
    const { store, offers } = setUp();
    confirmReject();
    const offer = newOffer();
    const { payload: id } = await store.dispatch(receiveCallInvite(offer));
    const rejecting = store.dispatch(rejectCallInvite({ id: id as string }));
    // The removal falls between the start of the reject and its end. The fulfilled action then
    // finds no record under the id and must not create one, or an offer that is gone would return
    // to the list.
    store.dispatch(removeCallInvite(id as string));
    expect(rejectCallInvite.fulfilled.match(await rejecting)).toBe(true);
    expect(offers().ids).toEqual([]);
  });
});
