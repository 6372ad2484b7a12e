/*
 * Checks how a hold or resume request is built from the store and the call registry, and how the
 * backend's answer decides the result. The first group replaces the two `auth` methods with spies
 * and looks at the query they receive. The second group puts the real hold method back and feeds
 * it HTTP replies, because `isHold` is set by the backend client and not by the thunk.
 */
import { auth } from '../backend';
import { httpRequests, onRequest } from '../platform/testing';
import { adoptCall, newCall } from '../testing/calls';
import { signIn } from '../testing/operator';
import { recordingStore } from '../testing/store';
import { wire } from '../testing/wiring';
import { setConfId } from './activeCallActions';
import { holdOnServer } from './serverHold';

afterEach(() => jest.restoreAllMocks());

/**
 * The conference id is set before the call is adopted, so that "conf-3" is what the registry
 * remembers for this call. The loaded profile supplies the customer and client of the query.
 */
async function setUp() {
  const { store } = recordingStore();
  signIn(store, { profile: true });
  store.dispatch(setConfId('conf-3'));
  const id = await adoptCall(store, newCall('CA77'));
  const hold = jest.spyOn(auth, 'doHoldCall').mockResolvedValue(undefined);
  const unhold = jest.spyOn(auth, 'doUnhold').mockResolvedValue(undefined);
  return { store, id, hold, unhold };
}

describe('holding on the server', () => {
  it('holds with customer, client, conference and the call sid, and resumes without the sid', async () => {
    const { store, id, hold, unhold } = await setUp();
    await store.dispatch(holdOnServer({ id, shouldHold: true }));
    expect(hold).toHaveBeenCalledWith(
      'customer=15550009999&clientId=client-7&confId=conf-3&callSid=CA77',
    );
    const resumed = await store.dispatch(holdOnServer({ id, shouldHold: false }));
    expect(unhold).toHaveBeenCalledWith('customer=15550009999&clientId=client-7&confId=conf-3');
    expect(holdOnServer.fulfilled.match(resumed)).toBe(true);
  });

  it('without a live call asks nothing: "CALL_ID_NOT_FOUND"', async () => {
    const { store, hold } = await setUp();
    // No live call is registered under this id, so the thunk rejects before it builds a query.
    const result = await store.dispatch(holdOnServer({ id: 'gone', shouldHold: true }));
    expect(result.payload).toEqual({ reason: 'CALL_ID_NOT_FOUND' });
    expect(hold).not.toHaveBeenCalled();
  });

  it('a refused request ends as "HOLD_REQUEST_FAILED" with the failure', async () => {
    const { store, id, hold } = await setUp();
    hold.mockRejectedValue(new Error('502 Bad Gateway Error'));
    const result = await store.dispatch(holdOnServer({ id, shouldHold: true }));
    expect(result.payload).toMatchObject({
      reason: 'HOLD_REQUEST_FAILED',
      error: { message: '502 Bad Gateway Error' },
    });
  });

  // The registry's conference id takes precedence over the slice's `confId`, which is only a
  // fallback for a call without one. Changing the slice to "conf-queued" and then to an empty
  // string must therefore leave "conf-3" in both queries.
  it("names the call's own conference when a later push has changed or cleared confId", async () => {
    const { store, id, hold, unhold } = await setUp();
    store.dispatch(setConfId('conf-queued'));
    await store.dispatch(holdOnServer({ id, shouldHold: true }));
    store.dispatch(setConfId(''));
    await store.dispatch(holdOnServer({ id, shouldHold: false }));
    expect(hold.mock.calls[0][0]).toContain('&confId=conf-3&');
    // The `$` also shows that a resume query ends with the conference id, whereas the hold query
    // goes on to the call sid.
    expect(unhold.mock.calls[0][0]).toMatch(/&confId=conf-3$/);
  });
});

describe('the hold state follows only a reply that confirms it', () => {
  const holdPath = '/platform/twilio/holdCall';

  // Two of these rows have status 200: the status alone does not confirm a hold, the body has to
  // be usable as well.
  it.each([
    ['a 502', { status: 502 }],
    ['a 500', { status: 500 }],
    ['a 200 whose body is not JSON', { status: 200, body: 'OK<' }],
    ['a 200 with a null body', { status: 200, body: null }],
    ['a dropped connection', { networkError: true }],
  ])('%s: "HOLD_REQUEST_FAILED", not held', async (_case, reply) => {
    const { store, id, hold } = await setUp();
    wire(store);
    // Brings back the real `doHoldCall`, so the prepared reply passes through the client's own
    // checks; `doUnhold` stays stubbed.
    hold.mockRestore();
    onRequest('POST', holdPath, reply);
    const result = await store.dispatch(holdOnServer({ id, shouldHold: true }));
    // The empty object matches whatever fields the error has; only the reason is fixed across
    // these cases.
    expect(result.payload).toMatchObject({ reason: 'HOLD_REQUEST_FAILED', error: {} });
    expect(store.getState().appUser.isHold).toBe(false);
  });

  it('a confirming 200 holds, after one request', async () => {
    const { store, id, hold } = await setUp();
    wire(store);
    hold.mockRestore();
    onRequest('POST', holdPath, { status: 200, body: { status: 'hold', confId: 'conf-3' } });
    await store.dispatch(holdOnServer({ id, shouldHold: true }));
    expect(store.getState().appUser.isHold).toBe(true);
    // Guards against a repeated request, which the hold state alone would not reveal.
    expect(httpRequests.filter((request) => request.url.includes(holdPath))).toHaveLength(1);
  });
});
