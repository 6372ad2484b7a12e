/*
 * Sends simulated call offers through the start-up subscription, settles them from outside the app
 * and checks the held offers, the active calls and the recorded navigations. The subscription is
 * made before each test, so every offer a test creates gets its outcome watched. Offers are
 * compared by call sid, because their records are keyed by a separate id.
 */
import { wire } from '../../testing/wiring';
import { createAccountStore } from '../../account/sessionListeners';
import { offerCallInvite, voiceError } from '../../platform/testing';
import type { AppStore } from '../../store/createStore';
import { recordNavigations } from '../../testing/navigation';
import { bootstrapCallInvites } from './index';

let store: AppStore;
let navigations: [string, unknown][];

const offerSids = () => {
  const { ids, entities } = store.getState().voice.call.callInvite;
  return ids.map((id) => entities[id]?.info.callSid);
};

beforeEach(async () => {
  store = createAccountStore();
  wire(store);
  navigations = recordNavigations();
  await store.dispatch(bootstrapCallInvites());
});

afterEach(() => jest.restoreAllMocks());

describe('offers settled outside the app', () => {
  it('accepted elsewhere: the call is adopted, the offer dropped and "Call" opened for it', async () => {
    const invite = offerCallInvite({ callSid: 'CA-1' });
    offerCallInvite({ callSid: 'CA-2' });
    await Promise.resolve();
    // Receiving an offer may itself navigate, so the record is cleared to leave only what settling
    // causes. It is emptied in place because the recorder keeps pushing to this same array.
    navigations.length = 0;
    const call = invite.acceptElsewhere();
    // The accepted listener does not await handleCall, so one setImmediate turn lets its promise
    // callbacks run before the call's status is read.
    await new Promise<void>((resolve) => setImmediate(resolve));

    // The second offer stays, which shows that only the record with the matching sid is dropped.
    expect(offerSids()).toEqual(['CA-2']);
    const { ids, entities } = store.getState().voice.call.activeCall;
    expect(ids).toHaveLength(1);
    expect(entities[ids[0]]).toMatchObject({ direction: 'incoming', status: 'fulfilled' });
    expect(navigations).toEqual([['Call', { callSid: call.getSid() }]]);
  });

  it.each([
    ['rejected elsewhere', (i: ReturnType<typeof offerCallInvite>) => i.rejectElsewhere()],
    ['cancelled by the caller', (i: ReturnType<typeof offerCallInvite>) => i.cancel()],
    [
      'cancelled with an error',
      (i: ReturnType<typeof offerCallInvite>) => i.cancel(voiceError('taken elsewhere')),
    ],
  ])('%s: the offer is dropped, nothing else', async (_label, settle) => {
    const invite = offerCallInvite({ callSid: 'CA-1' });
    await Promise.resolve();
    navigations.length = 0;
    settle(invite);
    // No wait is needed after settling, since the rejected and cancelled listeners drop the offer
    // synchronously.
    expect(offerSids()).toEqual([]);
    expect(store.getState().voice.call.activeCall.ids).toEqual([]);
    expect(navigations).toEqual([]);
  });

  it('a report for an offer no longer held changes nothing', async () => {
    const invite = offerCallInvite({ callSid: 'CA-1' });
    await Promise.resolve();
    // Removing the record first means that the later cancel finds nothing under "CA-1" and
    // dispatches no removal.
    store.dispatch({
      type: 'callInvite/removeCallInvite',
      payload: store.getState().voice.call.callInvite.ids[0],
    });
    expect(() => invite.cancel()).not.toThrow();
    expect(offerSids()).toEqual([]);
  });
});
