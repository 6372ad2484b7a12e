/*
 * Runs the call operations of the backend client against scripted HTTP replies and checks what
 * each one sends, reports, logs and changes in the store. A test usually builds a client and store
 * with `setUp`, scripts the reply with `onRequest`, awaits one operation, then reads the recorded
 * requests, reports or state. Replies have to be scripted before the operation runs, and fake
 * timers switched on before it schedules anything. The rejected-offer handlers live in a module
 * variable shared by the tests, so they are put back after each one.
 */
import { httpRequests, logLines, onRequest } from '../platform/testing';
import { setCallHold } from '../store/appUserSlice';
import { setCallHistory } from '../store/callHistorySlice';
import { getQuery } from '../store/utils';
import { setRejectedOfferHandlers } from './calls';
import {
  acceptReports,
  BASE,
  queryFields,
  reports,
  requestsTo,
  setUp,
  watchUnhandledRejections,
} from '../testing/backend';
import { flush } from '../testing/flush';
import { operator, storeSignIn } from '../testing/operator';

/**
 * Filled in the background with rejections nobody handled. The hook below checks it after every
 * test, so an operation that drops a failing promise fails the test that started it.
 */
const unhandled = watchUnhandledRejections();
afterEach(async () => {
  // Real timers come back first: under fake ones the `setImmediate` below would not fire and the
  // hook would hang.
  jest.useRealTimers();
  setRejectedOfferHandlers();
  // One turn of the event loop gives late rejections time to be noticed before the list is
  // checked.
  await new Promise((resolve) => setImmediate(resolve));
  expect(unhandled).toEqual([]);
});

describe('rejectCall', () => {
  // Installs handlers that write into one shared array, so a test sees both which of them ran and
  // in what order.
  const handlers = () => {
    const calls: string[] = [];
    setRejectedOfferHandlers({
      stopRingtone: () => calls.push('stopRingtone'),
      clearRejectedOffer: (confId) => calls.push(`clear ${confId}`),
    });
    return calls;
  };

  it('POSTs client, conference, call type and the stored agent id, without headers or body', async () => {
    const { auth } = setUp();
    storeSignIn();
    onRequest('POST', '/platform/twilio/rejectCall', { status: 200 });
    await auth.rejectCall(12, 'conf&x=1#2');
    // The conference id holds `&`, `=` and `#`, which unencoded would start a new field or cut the
    // query off. Encoded, `conf&x=1#2` becomes `conf%26x%3D1%232`. The operator id is not an
    // argument: it comes from the stored sign-in.
    expect(httpRequests).toEqual([
      {
        url: `${BASE}/platform/twilio/rejectCall?clientId=12&confId=conf%26x%3D1%232&callType=reject_incoming_call&operatorId=agent-5`,
        method: 'POST',
      },
    ]);
  });

  it('on 200 stops the ringtone at once and hands the clean-up over one second later', async () => {
    jest.useFakeTimers();
    const { auth } = setUp();
    storeSignIn();
    const calls = handlers();
    // The body is not JSON, so an attempt to parse it would make the reject fail.
    onRequest('POST', '/platform/twilio/rejectCall', { status: 200, body: 'not read' });
    await auth.rejectCall(12, 'conf-1');
    expect(calls).toEqual(['stopRingtone']);
    // The two steps pin the delay to exactly 1000 ms: nothing more at 999, the clean-up at the
    // next millisecond.
    jest.advanceTimersByTime(999);
    expect(calls).toEqual(['stopRingtone']);
    jest.advanceTimersByTime(1);
    expect(calls).toEqual(['stopRingtone', 'clear conf-1']);
  });

  // No sign-in is stored by this test either, so the request also has to go out without an agent
  // id.
  it('runs its clean-up safely when the calling core has installed nothing', async () => {
    jest.useFakeTimers();
    const { auth, store } = setUp();
    store.dispatch(setCallHold(true));
    onRequest('POST', '/platform/twilio/rejectCall', { status: 200 });
    await auth.rejectCall(12, 'conf-1');
    jest.advanceTimersByTime(1000);
    // The hold state belongs to the calling core's clean-up, which knows whether a call is up.
    expect(store.getState().appUser.isHold).toBe(true);
  });

  it.each([[404], [500]])(
    'on %i fails with "Request Failed", changes nothing and posts no report',
    async (status) => {
      jest.useFakeTimers();
      const { auth, store } = setUp();
      store.dispatch(setCallHold(true));
      const calls = handlers();
      acceptReports();
      onRequest('POST', '/platform/twilio/rejectCall', { status });
      await expect(auth.rejectCall(12, 'conf-1')).rejects.toThrow(/^Request Failed$/);
      // Five seconds is well past the one-second delay, so a clean-up scheduled in spite of the
      // refusal would show up in `calls`.
      jest.advanceTimersByTime(5000);
      expect(calls).toEqual([]);
      expect(store.getState().appUser.isHold).toBe(true);
      expect(reports()).toEqual([]);
    },
  );

  // The 502 check runs before the general status check, which is why this failure has its own
  // message and a report while 404 and 500 have neither.
  it('on 502 reports and fails with "502 Bad Gateway Error"', async () => {
    const { auth } = setUp();
    const calls = handlers();
    acceptReports();
    onRequest('POST', '/platform/twilio/rejectCall', { status: 502 });
    await expect(auth.rejectCall(12, 'conf-1')).rejects.toThrow(/^502 Bad Gateway Error$/);
    expect(reports()).toEqual(['REJECT_CALL 502 Bad Gateway Error']);
    expect(calls).toEqual([]);
  });
});

describe('endCall', () => {
  it('logs and POSTs the stored operator with the conference and caller, as JSON content', async () => {
    const { auth } = setUp();
    storeSignIn();
    onRequest('POST', '/platform/endcall/update', { status: 200, body: 'not read' });
    await expect(auth.endCall('conf-9', '+1 555&0001')).resolves.toBeUndefined();
    const [request] = httpRequests;
    expect(request).toEqual({
      url: `${BASE}/platform/endcall/update?clientId=${operator.userId}&confId=conf-9&Caller=%2B1%20555%260001&operatorId=agent-5&operatorName=Ada%20Lovelace`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    // Decoding the address again shows that the `&` inside the caller's number did not split the
    // field, and that the fields keep their order.
    expect(queryFields(request.url)).toEqual([
      ['clientId', String(operator.userId)],
      ['confId', 'conf-9'],
      ['Caller', '+1 555&0001'],
      ['operatorId', String(operator.agentId)],
      ['operatorName', String(operator.name)],
    ]);
    // The address is logged once, in full, and is the very text that was sent.
    expect(logLines).toEqual([request.url]);
  });

  it('on 502 posts the REJECT_CALL report and fails', async () => {
    const { auth } = setUp();
    storeSignIn();
    acceptReports();
    onRequest('POST', '/platform/endcall/update', { status: 502 });
    await expect(auth.endCall('conf-9', 'x')).rejects.toThrow('502 Bad Gateway Error');
    expect(reports()).toEqual(['REJECT_CALL 502 Bad Gateway Error']);
  });

  // 299 is the upper edge of the accepted range. The HTML body would break any attempt to read it
  // as JSON.
  it.each([[204], [299]])('completes on %i without reading the reply', async (status) => {
    const { auth } = setUp();
    acceptReports();
    onRequest('POST', '/platform/endcall/update', { status, body: '<html>not JSON' });
    await expect(auth.endCall('conf-9', 'x')).resolves.toBeUndefined();
    expect(reports()).toEqual([]);
  });

  // 199 lies just below the accepted range and 302 above it; a redirect status counts as a refusal
  // too.
  it.each([[500], [404], [302], [199]])(
    'on %i fails with "Request Failed" without a report',
    async (status) => {
      const { auth } = setUp();
      acceptReports();
      onRequest('POST', '/platform/endcall/update', { status });
      await expect(auth.endCall('conf-9', 'x')).rejects.toThrow(/^Request Failed$/);
      expect(reports()).toEqual([]);
    },
  );
});

// Both operations run through the same hold request and differ in path, report label and the hold
// state they set, so one suite covers them. `on200` is that state: true after a hold, false after
// a resume. The `as const` keeps `op` a literal type, so that `auth[op]` type-checks.
describe.each([
  {
    op: 'doHoldCall' as const,
    path: '/platform/twilio/holdCall',
    query: getQuery({ customer: '+1555 0002', clientId: 12, confId: 'c1', callSid: 'CA1' }),
    on200: true,
    report502: 'HOLD_CALL 502 Bad Gateway Error',
    reportOther: 'HOLD_CALL ERROR IN HOLD CALL',
  },
  {
    op: 'doUnhold' as const,
    path: '/platform/twilio/resumeCall',
    query: getQuery({ customer: '+1555 0002', clientId: 12, confId: 'c1' }),
    on200: false,
    report502: 'RESUME_HOLD 502 Bad Gateway Error',
    reportOther: 'RESUME_HOLD ERROR IN RESUME HOLD CALL',
  },
])('$op', ({ op, path, query, on200, report502, reportOther }) => {
  // Only its being a record matters: the operation does not compare `status` or `confId` with the
  // request.
  const confirmation = { status: on200 ? 'hold' : 'resumed', confId: 'c1' };

  // The caller has already encoded the query, so a second encoding here would change it.
  it('POSTs the query text as given, as JSON content with no body', async () => {
    const { auth } = setUp();
    onRequest('POST', path, { status: 200, body: confirmation });
    await auth[op](query);
    expect(httpRequests).toEqual([
      {
        url: `${BASE}${path}?${query}`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
      },
    ]);
  });

  // The state starts at the opposite value, so the check cannot pass unless the operation really
  // wrote it.
  it(`on a confirming 200 sets the hold state to ${on200}`, async () => {
    const { auth, store } = setUp();
    store.dispatch(setCallHold(!on200));
    onRequest('POST', path, { status: 200, body: confirmation });
    await auth[op](query);
    expect(store.getState().appUser.isHold).toBe(on200);
  });

  // The 500 row carries a confirming body, which shows that the status must be 200 as well. In the
  // non-JSON row the parse failure is caught and counts as no confirmation, so it ends in the same
  // report and error as the others.
  it.each([
    ['a 500', { status: 500, body: confirmation }],
    ['a 404', { status: 404 }],
    ['a 200 whose body is not JSON', { status: 200, body: '<html>oops' }],
    ['a 200 with a null body', { status: 200, body: null }],
    ['a 200 with an empty body', { status: 200 }],
  ])('on %s reports, fails and leaves the hold state as it was', async (_what, reply) => {
    const { auth, store } = setUp();
    store.dispatch(setCallHold(!on200));
    acceptReports();
    onRequest('POST', path, reply);
    await expect(auth[op](query)).rejects.toThrow(/^Request Failed$/);
    expect(reports()).toEqual([reportOther]);
    expect(store.getState().appUser.isHold).toBe(!on200);
  });

  it('on 502 reports and fails', async () => {
    const { auth, store } = setUp();
    acceptReports();
    onRequest('POST', path, { status: 502 });
    await expect(auth[op](query)).rejects.toThrow(/^502 Bad Gateway Error$/);
    expect(reports()).toEqual([report502]);
    expect(store.getState().appUser.isHold).toBe(false);
  });
});

// The resume operation has no such log line, so this check stands outside the shared suite.
it('doHoldCall writes "req" and the query to the log', async () => {
  const { auth } = setUp();
  onRequest('POST', '/platform/twilio/holdCall', { status: 200, body: { status: 'hold' } });
  await auth.doHoldCall('customer=1&clientId=2');
  expect(logLines).toEqual(['req customer=1&clientId=2']);
});

describe('getCallLogs', () => {
  // The step is an hour, not a day: 3,600,000 ms, so `day(2)` is 02:00 UTC on 1 January 2026.
  const day = (n: number) => new Date(Date.UTC(2026, 0, 1) + n * 3_600_000).toISOString();
  // Multiplying by 37 modulo the count mixes the order without randomness: for 55 the ids run 0,
  // 37, 19, 1 and so on. Each id appears once as long as the count shares no factor with 37. A
  // higher id also means a later date.
  const shuffled = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: (i * 37) % count, createdDate: '' })).map(
      (r) => ({
        ...r,
        createdDate: day(r.id),
      }),
    );

  it('GETs the records of the client, with the id encoded', async () => {
    const { auth } = setUp();
    onRequest('GET', '/platform/callRecords/', { body: [] });
    await auth.getCallLogs('7&x=1');
    expect(httpRequests).toEqual([{ url: `${BASE}/platform/callRecords/?clientId=7%26x%3D1` }]);
  });

  it('keeps the 40 newest of 55 records, newest first, stores and returns them', async () => {
    const { auth, store, actions } = setUp();
    onRequest('GET', '/platform/callRecords/', { body: shuffled(55) });
    const result = await auth.getCallLogs(7);
    // Ids 54 down to 15. The oldest record, id 0, arrives first, so cutting the list to 40 before
    // sorting would wrongly keep it.
    const expected = Array.from({ length: 40 }, (_, i) => 54 - i);
    expect(result?.map((r) => r.id)).toEqual(expected);
    expect(store.getState().callHistory.callHistory.map((r) => r.id)).toEqual(expected);
    expect(loaderSteps(actions)).toEqual([true, false]);
  });

  // An unreadable date is ranked as minus infinity. Left as NaN it would compare inconsistently,
  // and its place would depend on the order of arrival.
  it('puts records without a readable date last', async () => {
    const { auth } = setUp();
    onRequest('GET', '/platform/callRecords/', {
      body: [
        { id: 'x', createdDate: 'garbage' },
        { id: 'old', createdDate: day(1) },
        { id: 'new', createdDate: day(2) },
      ],
    });
    expect((await auth.getCallLogs(7))?.map((r) => r.id)).toEqual(['new', 'old', 'x']);
  });

  // An empty list is a valid answer, not a failure: it replaces the stored records, while the
  // caller gets `undefined` instead of an array.
  it('given an empty list stores an empty list and returns nothing', async () => {
    const body: unknown[] = [];
    const { auth, store } = setUp();
    store.dispatch(setCallHistory([{ id: 'kept?' }]));
    onRequest('GET', '/platform/callRecords/', { body });
    await expect(auth.getCallLogs(7)).resolves.toBeUndefined();
    expect(store.getState().callHistory.callHistory).toEqual([]);
    expect(store.getState().loader.isLoading).toBe(false);
  });

  // The 500 row has a well-formed list, so it fails on its status alone. A 502 gets no special
  // message here, unlike in the other operations. The stored list must survive every row.
  it.each([
    ['a null body', { body: null }],
    ['a body that is not JSON', { body: '<html>' }],
    ['a dropped connection', { networkError: true }],
    ['a 502 reply', { status: 502, body: 'Bad Gateway' }],
    ['a 500 reply with a JSON list', { status: 500, body: [{ id: 'error' }] }],
    ['a value that is not a list', { body: { records: [] } }],
  ])(
    'on %s reports "CALL LOGS", hides the loader and fails with "Request Failed"',
    async (_c, reply) => {
      const { auth, store } = setUp();
      store.dispatch(setCallHistory([{ id: 'kept' }]));
      acceptReports();
      onRequest('GET', '/platform/callRecords/', reply);
      await expect(auth.getCallLogs(7)).rejects.toThrow(/^Request Failed$/);
      expect(reports()).toEqual(['CALL LOGS {}']);
      expect(store.getState().loader.isLoading).toBe(false);
      expect(store.getState().callHistory.callHistory).toEqual([{ id: 'kept' }]);
    },
  );

  it('hides the loader even when the failure report never completes', async () => {
    const { auth, store } = setUp();
    onRequest('GET', '/platform/callRecords/', { body: null });
    // The report request never gets an answer, so the operation never settles and cannot be
    // awaited; `flush` lets it run as far as it can.
    onRequest(undefined, /./, { hang: true });
    void auth.getCallLogs(7).catch(() => undefined);
    await flush();
    // Proves the records request really went out; otherwise a loader that was never shown would
    // pass the next check.
    expect(requestsTo('/platform/callRecords/')).toHaveLength(1);
    expect(store.getState().loader.isLoading).toBe(false);
  });
});

/**
 * Reduces the recorded actions to the loader's on and off values in dispatch order, so a missing
 * or repeated switch shows.
 */
function loaderSteps(actions: { type: string; payload?: unknown }[]) {
  return actions.filter((a) => a.type === 'loader/showloader').map((a) => a.payload);
}
