import { wire } from '../testing/wiring';
import { storeSignIn } from '../testing/operator';
import { auth } from '../backend';
import { logLines, onRequest } from '../platform/testing';
import { createStore } from '../store';
import { setCallHold } from '../store/appUserSlice';
import { setConfId } from './activeCallActions';
import { receiveCallInvite } from './callInviteSlice';
import { newOffer } from '../testing/calls';

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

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
    expect(store.getState().voice.call.callInvite.ids).toEqual(ids);

    jest.advanceTimersByTime(1000);
    expect(store.getState().voice.call.callInvite.ids).toEqual([ids[0]]);
    expect(store.getState().voice.call.activeCall.confId).toBe('');
    expect(store.getState().appUser.isHold).toBe(false);
  });

  it('another reply changes nothing', async () => {
    const { store, ids } = await storeWithOffers();
    onRequest('POST', '/platform/twilio/rejectCall', { status: 404 });
    await auth.rejectCall(7, 'conf-2');
    jest.advanceTimersByTime(1000);
    expect(logLines).not.toContain('Sound stopped');
    expect(store.getState().voice.call.callInvite.ids).toEqual(ids);
    expect(store.getState().voice.call.activeCall.confId).toBe('conf-2');
  });
});
