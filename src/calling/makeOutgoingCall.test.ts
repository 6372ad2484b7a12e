/*
 * Dispatches the outgoing-call thunk against a real store, with faked backend replies and a spied
 * voice SDK connect, and checks what was sent, what the store keeps and which reason comes back.
 * Each test builds a signed-in store through one helper, replaces the default 200 reply where it
 * needs another outcome, then reads the recorded requests and the spies. The order under test is
 * fixed: checks on number, token and profile, then the announcement to the backend, then the
 * conference id in the store, then the SDK connection. The last group tests the conference id
 * generator by itself.
 */
import { wire } from '../testing/wiring';
import { operator, signIn } from '../testing/operator';
import { getAccessToken } from '../account/accessTokenSlice';
import { getProfile } from '../account/profileSlice';
import { auth } from '../backend';
import {
  UNREADABLE_REPLY,
  httpRequests,
  logLines,
  onRequest,
  onRequestFirst,
  type FakeReply,
} from '../platform/testing';
import { createStore } from '../store';
import { showloader } from '../store/loaderSlice';
import { makeConferenceId } from './conferenceId';
import { makeOutgoingCall } from './makeOutgoingCall';
import { callMap, voice } from './registry';
import { newCall } from '../testing/calls';

/**
 * Both options are on by default, which is the state in which a call can go through. Switching off
 * the token leaves its fetch pending, while switching off the profile leaves that slice untouched.
 */
function setUp({ token = true, profile = true } = {}) {
  const store = createStore();
  wire(store);
  signIn(store);
  if (token) store.dispatch(getAccessToken.fulfilled('voice-token', 't', undefined));
  else store.dispatch(getAccessToken.pending('t', undefined));
  if (profile) {
    // The phone is stored as bare digits; the thunk puts the "+" in front, so 15550009999 is
    // expected on the wire as +15550009999.
    store.dispatch(
      getProfile.fulfilled(
        { clientId: 'c-1', phone: '15550009999', image: '', playerId: 'p' },
        'p',
        undefined,
      ),
    );
  }
  // The loader is on before the call so that a later `isLoading` of false proves the thunk's
  // failure path turned it off.
  store.dispatch(showloader(true));
  // Reads the state anew at each call, so one test can compare the record while pending and again
  // after the thunk has settled.
  const record = (id: string) => store.getState().voice.call.activeCall.entities[id];
  return { store, record };
}

const dial = { to: '5551234567', recipientType: 'number' };
const OUTGOING = '/platform/twilio/outgoing';
/**
 * A function rather than a value, because requests are recorded while the test runs.
 */
const announced = () => httpRequests.filter((request) => request.url.includes(OUTGOING));
/** The announced fields, in order, from the form-style body. */
const announcedFields = () => {
  const body = announced()[0]?.body;
  const text = body?.kind === 'text' ? body.text : '';
  // Pairs are split without URL-decoding, so the expected values show the raw "+" of the body.
  // With no announcement at all the result is one pair holding an empty string.
  return text.split('&').map((pair) => pair.split('='));
};
/**
 * Takes precedence over the plain 200 reply registered before each test. A function as reply runs
 * when the request is answered, which lets a test note the moment.
 */
const answerAnnouncement = (reply: FakeReply | (() => FakeReply)) =>
  onRequestFirst('POST', OUTGOING, reply, 1);

let postError: jest.SpyInstance;
let connect: jest.SpyInstance;
beforeEach(() => {
  onRequest('POST', OUTGOING, { status: 200 });
  // The thunk awaits this report before it lowers the loader and rejects, so the stub has to
  // resolve or the failure tests would never finish.
  postError = jest.spyOn(auth, 'doPostError').mockResolvedValue(undefined);
  connect = jest.spyOn(voice, 'connect');
});
// Also puts back `Math.random`, which the last test replaces.
afterEach(() => jest.restoreAllMocks());

describe('placing a call', () => {
  it('announces the call, then connects with the same conference id and the parameters in order', async () => {
    const { store, record } = setUp();
    const order: string[] = [];
    answerAnnouncement(() => {
      order.push('announce');
      return { status: 200 };
    });
    const call = newCall('CA-out', '+5551234567', '+15550009999');
    connect.mockImplementation(async () => {
      order.push('connect');
      return call;
    });
    // Not awaited yet: the pending record has to be seen before the announcement is answered. The
    // request id doubles as the record's id and as the key in `callMap`.
    const dispatched = store.dispatch(makeOutgoingCall(dial));
    const id = dispatched.requestId;
    expect(record(id)).toEqual({
      direction: 'outgoing',
      id,
      recipientType: 'number',
      status: 'pending',
      to: '5551234567',
    });
    const result = await dispatched;

    expect(order).toEqual(['announce', 'connect']);
    const fields = announcedFields();
    // The id is random, so the test takes it from the third announced field and holds the SDK
    // parameters and the store against it.
    const confId = fields[2][1];
    expect(confId).toMatch(/^[0-9a-z]+$/);
    expect(fields).toEqual([
      ['To', '+5551234567'],
      ['customer', '+5551234567'],
      ['confId', confId],
      ['outbound', 'true'],
      ['clientId', String(operator.userId)],
      ['name', operator.name],
      ['vantorNumber', '+15550009999'],
      ['operatorId', String(operator.userId)],
    ]);
    const [token, options] = connect.mock.calls[0];
    expect(token).toBe('voice-token');
    // Compared as a list of entries because `toEqual` on plain objects ignores key order. The
    // conference id travels as `uuId` here but as `confId` in the announcement.
    expect(Object.entries(options.params)).toEqual([
      ['To', '+5551234567'],
      ['recipientType', 'number'],
      ['uuId', confId],
      ['outbound', 'true'],
      ['clientId', String(operator.userId)],
      ['name', operator.name],
      ['operatorId', String(operator.userId)],
      ['vantorNumber', '+15550009999'],
      ['From', '+15550009999'],
    ]);
    // The phone's own call screen names the customer (iOS: the handle; Android: the notification).
    expect(options).toMatchObject({
      contactHandle: '+5551234567',
      notificationDisplayName: '+5551234567',
    });
    expect(store.getState().voice.call.activeCall.confId).toBe(confId);
    expect(result.payload).toMatchObject({ sid: 'CA-out', state: 'connecting' });
    // Checks identity: the map must hold the live object itself, whereas the store has only a
    // snapshot of it.
    expect(callMap.get(id)).toBe(call);
    // Success adds the snapshot and the idle action states to the pending record. The connect
    // timestamp stays null because the call is still connecting.
    expect(record(id)).toEqual({
      action: {
        disconnect: { status: 'idle' },
        hold: { status: 'idle' },
        mute: { status: 'idle' },
        sendDigits: { status: 'idle' },
      },
      direction: 'outgoing',
      id,
      info: expect.objectContaining({ sid: 'CA-out' }),
      initialConnectTimestamp: null,
      recipientType: 'number',
      status: 'fulfilled',
      to: '5551234567',
    });
    // The snapshot was taken while connecting, so this later state can reach the record only
    // through the watch the thunk installed on the call.
    call.report('connected');
    expect(record(id)?.info?.state).toBe('connected');
  });

  it.each([
    ['a token fetch is under way', { token: false }, 'TOKEN_UNFULFILLED'],
    ['the profile was never fetched', { profile: false }, 'PROFILE_NOT_SETUP'],
  ])('rejects at once when %s, leaving no call record', async (_case, options, reason) => {
    const { store, record } = setUp(options);
    const result = await store.dispatch(makeOutgoingCall(dial));
    expect(result.payload).toEqual({ reason });
    expect(announced()).toEqual([]);
    expect(postError).not.toHaveBeenCalled();
    // Both reasons belong to `CALL_NOT_STARTED_REASONS`: nothing was sent, so no trace of the call
    // stays in the store.
    expect(record(result.meta.requestId)).toBeUndefined();
  });

  it('a call placed while the profile is missing or loading says so', async () => {
    const { store } = setUp({ profile: false });
    await store.dispatch(makeOutgoingCall(dial));
    // The wording repeats `PROFILE_NOT_READY_TOAST` literally, so a change to that constant has to
    // be made here too.
    expect(store.getState().toast.toast).toEqual({
      message: 'Your profile is not loaded yet: calls cannot be placed',
      visible: true,
    });
  });

  it.each([
    ['digits', '14155550123', '14155550123'],
    ['digits after a "+"', '+16175550190', '16175550190'],
  ])('a number given as %s goes out as one "+" and its digits', async (_case, to, digits) => {
    const { store, record } = setUp();
    connect.mockResolvedValue(newCall('CA-out'));
    const dispatched = store.dispatch(makeOutgoingCall({ to, recipientType: 'number' }));
    // The record keeps the digits without the sign: "+16175550190" is stored as 16175550190 and
    // gets its single "+" back when sent.
    expect(record(dispatched.requestId)?.to).toBe(digits);
    await dispatched;
    expect(announcedFields().slice(0, 2)).toEqual([
      ['To', `+${digits}`],
      ['customer', `+${digits}`],
    ]);
    expect(connect.mock.calls[0][1].params.To).toBe(`+${digits}`);
  });

  it.each([
    ['a pasted text with signs', `415 555-0142&=1#?/..%+'"<>😀`],
    ['two plus signs', '++16175550190'],
    ['a "#" among the digits', '4155550142#'],
    ['nothing', ''],
  ])(
    '%s is never sent: "INVALID_NUMBER", no request, no connection, no record',
    async (_case, to) => {
      // Token and profile are both in place, so the number alone can cause the refusal.
      const { store, record } = setUp();
      const result = await store.dispatch(makeOutgoingCall({ to, recipientType: 'number' }));
      expect(result.payload).toEqual({ reason: 'INVALID_NUMBER' });
      expect(announced()).toEqual([]);
      expect(connect).not.toHaveBeenCalled();
      expect(record(result.meta.requestId)).toBeUndefined();
    },
  );

  it('a 404 reply is reported with the serialised failure and nothing is connected', async () => {
    const { store, record } = setUp();
    // The thunk stores its conference id only after a 200 reply, so a failed announcement must
    // leave this earlier value standing.
    store.dispatch({ type: 'activeCall/setConfId', payload: 'earlier' });
    answerAnnouncement({ status: 404 });
    const result = await store.dispatch(makeOutgoingCall(dial));
    expect(result.payload).toMatchObject({
      reason: 'API_CALL_FAILED',
      error: { name: 'Error', message: 'HTTP error 404' },
    });
    expect(postError).toHaveBeenCalledTimes(1);
    const report = postError.mock.calls[0][0] as string;
    expect(report.startsWith('OUTGOING_CALL {')).toBe(true);
    // The report is a fixed label followed by the serialised error as JSON; cutting off the label
    // leaves text that parses.
    expect(JSON.parse(report.slice('OUTGOING_CALL '.length))).toMatchObject({
      message: 'HTTP error 404',
    });
    expect(store.getState().loader.isLoading).toBe(false);
    expect(connect).not.toHaveBeenCalled();
    expect(store.getState().voice.call.activeCall.confId).toBe('earlier');
    // Unlike a refusal before sending, a failed announcement keeps its record as rejected, without
    // snapshot or action states.
    expect(record(result.meta.requestId)).toEqual({
      direction: 'outgoing',
      id: result.meta.requestId,
      recipientType: 'number',
      status: 'rejected',
      to: '5551234567',
    });
  });

  it('a dropped connection is reported the same way', async () => {
    const { store } = setUp();
    answerAnnouncement({ networkError: true });
    const result = await store.dispatch(makeOutgoingCall(dial));
    expect(result.payload).toMatchObject({
      reason: 'API_CALL_FAILED',
      error: { message: 'Network request failed' },
    });
    expect(postError.mock.calls[0][0]).toMatch(/^OUTGOING_CALL \{.*Network request failed/);
  });

  // Only 200 counts as acceptance. Another 2xx reply has its `data.status` read from the body, and
  // a missing `data` turns into the text "undefined" instead of throwing.
  it.each([
    [
      'a 201 reply',
      { status: 201, body: { data: { status: 'agent busy' } } },
      'OUTGOING_CALL agent busy',
    ],
    ['a 201 reply without data', { status: 201, body: {} }, 'OUTGOING_CALL undefined'],
  ])(
    '%s is a refusal: its status text is reported, no connection',
    async (_case, reply, report) => {
      const { store } = setUp();
      answerAnnouncement(reply);
      const result = await store.dispatch(makeOutgoingCall(dial));
      expect(result.payload).toEqual({ reason: 'API_CALL_FAILED' });
      expect(postError.mock.calls).toEqual([[report]]);
      expect(store.getState().loader.isLoading).toBe(false);
      expect(connect).not.toHaveBeenCalled();
    },
  );

  it('a 201 reply whose body is not JSON is reported as a failure', async () => {
    const { store } = setUp();
    // The status has to be a 2xx other than 200, since the thunk parses the body in no other case.
    answerAnnouncement({ status: 201, body: '<html>' });
    const result = await store.dispatch(makeOutgoingCall(dial));
    expect(result.payload).toMatchObject({
      reason: 'API_CALL_FAILED',
      error: { message: UNREADABLE_REPLY },
    });
    expect(connect).not.toHaveBeenCalled();
  });

  it('an SDK refusal after the backend accepted keeps the new conference id', async () => {
    const { store } = setUp();
    connect.mockRejectedValue(new Error('Invalid token'));
    const result = await store.dispatch(makeOutgoingCall(dial));
    expect(result.payload).toMatchObject({
      reason: 'NATIVE_MODULE_REJECTED',
      error: { message: 'Invalid token' },
    });
    // The posted line is fixed text; the SDK's own error travels only in the rejection payload.
    expect(postError.mock.calls).toEqual([['OUTGOING_CALL REJECT METHOD rejected']]);
    expect(store.getState().loader.isLoading).toBe(false);
    // The id is stored before connecting and is not rolled back when the SDK refuses.
    expect(store.getState().voice.call.activeCall.confId).toBe(announcedFields()[2][1]);
  });

  it('failure events are reported first and logged once the report is delivered', async () => {
    const { store } = setUp();
    const call = newCall();
    connect.mockResolvedValue(call);
    await store.dispatch(makeOutgoingCall(dial));
    let deliver!: () => void;
    // Set only after the call is placed. It holds the report open until `deliver` runs, so the log
    // can be checked both before and after delivery.
    postError.mockImplementation(() => new Promise<void>((resolve) => (deliver = resolve)));
    const failure = Object.assign(new Error('Call rejected'), { name: 'ConnectionError' });
    call.report('connectFailure', failure);
    expect(postError).toHaveBeenLastCalledWith(
      'OUTGOING_CALL CONNECTFAILURE ConnectionError: Call rejected',
    );
    expect(logLines.some((line) => line.startsWith('ConnectFailure:'))).toBe(false);
    deliver();
    await new Promise(setImmediate);
    expect(logLines.some((line) => line.startsWith('ConnectFailure:'))).toBe(true);

    // Later reports must resolve again, or they would hang on the held promise.
    postError.mockResolvedValue(undefined);
    call.report('reconnecting', new Error('lost'));
    // A disconnect without an error is an ordinary end and posts nothing, which is why the last
    // two reports are the ones on either side of it.
    call.report('disconnected');
    call.report('disconnected', new Error('gone'));
    await new Promise(setImmediate);
    expect(postError.mock.calls.slice(-2)).toEqual([
      ['OUTGOING_CALL Reconnecting Error: lost'],
      ['OUTGOING_CALL Disconnected Error: gone'],
    ]);
  });
});

describe('conference ids', () => {
  it('differ one after the other and hold only 0-9 and a-z', () => {
    const ids = [makeConferenceId(), makeConferenceId()];
    expect(ids[0]).not.toBe(ids[1]);
    ids.forEach((id) => expect(id).toMatch(/^[0-9a-z]+$/));
  });

  it('join the digits of one fraction with those of a second from its seventh digit on', () => {
    // The generator draws two fractions, and the queued values are handed out in that order.
    const random = jest.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(0.25);
    // 0.5 is "0.i" and 0.25 is "0.9" in base 36: the second has no seventh digit.
    expect(makeConferenceId()).toBe('i');
    random.mockReturnValueOnce(0.123).mockReturnValueOnce(0.987654321);
    // `substring(6)` counts from zero, so it drops six base-36 digits and keeps the rest from the
    // seventh on.
    const second = (0.987654321).toString(36).split('.')[1].substring(6);
    expect(makeConferenceId()).toBe((0.123).toString(36).split('.')[1] + second);
  });
});
