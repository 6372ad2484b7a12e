/*
 * Exercises what happens after the backend answers a rejected call offer: the ringtone stops at
 * once, and a clean-up one second later touches the offer records, the conference id and the hold
 * state. The tests reach that clean-up only through `auth.rejectCall` and the store, moving a fake
 * clock past the delay. A live call is then added to show how much of the clean-up is held back
 * while that call is up.
 */
import { wire } from '../testing/wiring';
import { storeSignIn } from '../testing/operator';
import { auth } from '../backend';
import { logLines, onRequest } from '../platform/testing';
import { createStore } from '../store';
import { setCallHold } from '../store/appUserSlice';
import { setConfId } from './activeCallActions';
import { handleCall } from './activeCallSlice';
import { receiveCallInvite } from './callInviteSlice';
import { newCall, newOffer } from '../testing/calls';

// The listed functions stay real so that awaited dispatches and requests can settle while the
// clock stands still; only `advanceTimersByTime` then lets the one-second delay pass.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

/**
 * Starts with a non-empty conference id and hold set to true, so that a clean-up has something
 * visible to clear. The payloads are the ids of the offer records, in the order the slice lists
 * them.
 */
async function storeWithOffers() {
  const store = createStore();
  wire(store);
  storeSignIn();
  const first = await store.dispatch(receiveCallInvite(newOffer('conf-1')));
  const second = await store.dispatch(receiveCallInvite(newOffer('conf-2')));
  store.dispatch(setConfId('conf-2'));
  store.dispatch(setCallHold(true));
  return { store, ids: [first.payload, second.payload] };
}

// The handlers are installed with the call-offer slice: nothing here installs them.
describe('the backend confirming a rejected offer', () => {
  it('stops the ringtone at once; a second later removes that offer and clears the call state', async () => {
    const { store, ids } = await storeWithOffers();
    onRequest('POST', '/platform/twilio/rejectCall', { status: 200 });
    await auth.rejectCall(7, 'conf-2');
    expect(logLines).toContain('Sound stopped');
    // Both records are still there because removal belongs to the delayed step, not to the reply
    // itself.
    expect(store.getState().voice.call.callInvite.ids).toEqual(ids);

    jest.advanceTimersByTime(1000);
    expect(store.getState().voice.call.callInvite.ids).toEqual([ids[0]]);
    expect(store.getState().voice.call.activeCall.confId).toBe('');
    expect(store.getState().appUser.isHold).toBe(false);
  });

  it('another reply changes nothing', async () => {
    const { store, ids } = await storeWithOffers();
    onRequest('POST', '/platform/twilio/rejectCall', { status: 404 });
    await expect(auth.rejectCall(7, 'conf-2')).rejects.toThrow('Request Failed');
    // The second is let pass here too; without it the unchanged state would prove only that
    // nothing had happened yet.
    jest.advanceTimersByTime(1000);
    expect(logLines).not.toContain('Sound stopped');
    expect(store.getState().voice.call.callInvite.ids).toEqual(ids);
    expect(store.getState().voice.call.activeCall.confId).toBe('conf-2');
  });
});

describe('a rejected offer while another call is up', () => {
  // `state` is set before `handleCall` so that the recorded snapshot carries it, which is what
  // decides whether the call counts as up.
  async function withLiveCall(state: 'connected' | 'disconnected') {
    const { store, ids } = await storeWithOffers();
    store.dispatch(setConfId('conf-live'));
    const call = newCall('CA-live');
    call.state = state;
    await store.dispatch(handleCall({ call }));
    store.dispatch(setCallHold(true));
    // A queued offer's push has moved the conference id on.
    store.dispatch(setConfId('conf-2'));
    return { store, ids };
  }

  it("leaves the live call's hold state alone; the rejected conference id is cleared", async () => {
    const { store, ids } = await withLiveCall('connected');
    onRequest('POST', '/platform/twilio/rejectCall', { status: 200 });
    await auth.rejectCall(7, 'conf-2');
    jest.advanceTimersByTime(1000);
    expect(store.getState().voice.call.callInvite.ids).toEqual([ids[0]]);
    // The latest record is connected and its conference is not "conf-2", so the clean-up returns
    // before it reaches the hold state. It clears `confId` first only because that still equals
    // the rejected "conf-2".
    expect(store.getState().appUser.isHold).toBe(true);
    expect(store.getState().voice.call.activeCall.confId).toBe('');
  });

  it('keeps a conference id that is not the rejected one', async () => {
    const { store } = await withLiveCall('connected');
    // With "conf-live" current and "conf-2" rejected the ids differ, so neither the conference id
    // nor the hold state is touched.
    store.dispatch(setConfId('conf-live'));
    onRequest('POST', '/platform/twilio/rejectCall', { status: 200 });
    await auth.rejectCall(7, 'conf-2');
    jest.advanceTimersByTime(1000);
    expect(store.getState().voice.call.activeCall.confId).toBe('conf-live');
    expect(store.getState().appUser.isHold).toBe(true);
  });

  // A record that is fulfilled but whose snapshot says "disconnected" does not count as a call
  // that is up, so the full clean-up runs.
  it('clears the hold state once that call has ended', async () => {
    const { store } = await withLiveCall('disconnected');
    onRequest('POST', '/platform/twilio/rejectCall', { status: 200 });
    await auth.rejectCall(7, 'conf-2');
    jest.advanceTimersByTime(1000);
    expect(store.getState().appUser.isHold).toBe(false);
  });
});
