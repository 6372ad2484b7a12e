/*
 * Checks that an offer built from push data reads like one of the SDK's own, and what happens when
 * it is declined. The first cases look at the object alone: its getters, its empty texts and the
 * route its reject takes. The last one passes an offer through a store, from received to rejected,
 * and shows what the record keeps when the SDK refuses.
 */
import { wire } from '../testing/wiring';
import { signIn } from '../testing/operator';
import { auth } from '../backend';
import { holdCallInvite, voiceCommands } from '../platform/testing';
import { createStore } from '../store';
import { receiveCallInvite, rejectCallInvite } from './callInviteSlice';
import { makeLocalCallInvite } from './localCallInvite';

afterEach(() => jest.restoreAllMocks());

describe('the call offer made from a push notification', () => {
  it('answers the getters of an SDK offer', () => {
    // The customer number goes in as a number and comes out as text, because the constructor turns
    // each field into a string.
    const offer = makeLocalCallInvite({
      confId: 'conf-7',
      customerNumber: 15550002222,
      vantorNumber: '15550001111',
    });
    expect(offer.uuid).toBe('conf-7');
    expect(offer.getCallSid()).toBe('conf-7');
    expect(offer.getFrom()).toBe('15550002222');
    expect(offer.getTo()).toBe('15550001111');
    expect(offer.getState()).toBe('pending');
    expect(offer.getCustomParameters()).toEqual({});
  });

  it('missing data give empty texts', () => {
    const offer = makeLocalCallInvite({ confId: null });
    expect([offer.uuid, offer.getCallSid(), offer.getFrom(), offer.getTo()]).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });

  it('its reject goes to the voice SDK, which refuses an offer it does not hold', async () => {
    const offer = makeLocalCallInvite({ confId: 'conf-7', customerNumber: '1', vantorNumber: '2' });
    // The test SDK holds no offer with this sid, so the promise fails with a message naming it;
    // the command is recorded all the same.
    await expect(offer.reject()).rejects.toThrow('conf-7');
    expect(voiceCommands('rejectCallInvite')).toEqual([
      { kind: 'rejectCallInvite', callSid: 'conf-7' },
    ]);

    // The two objects share nothing but the sid, and that is enough: rejecting the local offer
    // changes the state of the held one.
    const held = holdCallInvite({ callSid: 'conf-8' });
    await expect(makeLocalCallInvite({ confId: 'conf-8' }).reject()).resolves.toBeUndefined();
    expect(held.getState()).toBe('rejected');
  });

  it('received and rejected: the SDK refuses, the record stays hidden for the clean-up', async () => {
    const store = createStore();
    wire(store);
    signIn(store);
    const received = await store.dispatch(
      receiveCallInvite(
        makeLocalCallInvite({ confId: 'conf-9', customerNumber: '1', vantorNumber: '2' }),
      ),
    );
    const id = received.payload as string;
    expect(store.getState().voice.call.callInvite.entities[id]?.info).toEqual({
      callSid: 'conf-9',
      customParameters: {},
      from: '1',
      to: '2',
      state: 'pending',
    });
    // The backend's part succeeds here, so the failure in the result comes from the SDK.
    jest.spyOn(auth, 'rejectCall').mockResolvedValue(undefined);
    const result = await store.dispatch(rejectCallInvite({ id }));
    expect(result.payload).toMatchObject({
      reason: 'NATIVE_MODULE_REJECTED',
      error: { message: expect.stringContaining('conf-9') },
    });
    expect(store.getState().voice.call.callInvite.entities[id]).toMatchObject({
      action: 'reject',
      status: 'pending',
    });
  });
});
