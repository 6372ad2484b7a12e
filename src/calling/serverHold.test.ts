import { auth } from '../backend';
import { adoptCall, newCall } from '../testing/calls';
import { signIn } from '../testing/operator';
import { recordingStore } from '../testing/store';
import { setConfId } from './activeCallActions';
import { holdOnServer } from './serverHold';

afterEach(() => jest.restoreAllMocks());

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
});
