/*
 * Runs calls, accepts and registrations through a wired store with the microphone or Bluetooth
 * permission granted or denied, and checks what reaches the backend, the voice platform and the
 * operator. permissionsState sets the answers and records in asked the order of the questions;
 * shownAlerts, httpRequests and voiceCommands record the effects. A refused microphone stops a
 * call or an accept with MICROPHONE_REFUSED, while a registration goes on.
 */
import { getAccessToken } from '../account/accessTokenSlice';
import { register } from '../account/registrationSlice';
import { markSignOut } from '../account/storedSession';
import {
  httpRequests,
  onRequest,
  permissionsState,
  shownAlerts,
  voiceCommands,
} from '../platform/testing';
import { createStore } from '../store';
import { newOffer } from '../testing/calls';
import { signIn, storeSignIn } from '../testing/operator';
import { wire } from '../testing/wiring';
import { MICROPHONE_REFUSED_MESSAGE, resetCallAudioAccess } from './callAudioAccess';
import { acceptCallInvite, receiveCallInvite } from './callInviteSlice';
import { makeOutgoingCall } from './makeOutgoingCall';
import { voice } from './registry';

/**
 * The operator, the voice token and the backend's replies are all in place here, so that a call
 * ends early in these tests because of the permission and not for want of a sign-in.
 */
function signedInStore() {
  const store = wire(createStore());
  signIn(store, { profile: true });
  store.dispatch(getAccessToken.fulfilled('voice-token', 't', undefined));
  onRequest('POST', '/token/generate/', { body: 'voice-token' });
  onRequest('POST', '/platform/twilio/outgoing', { status: 200 });
  storeSignIn();
  return store;
}

const microphoneAlerts = () =>
  shownAlerts.filter((alert) => alert.message === MICROPHONE_REFUSED_MESSAGE);

// Which sign-in was told of a refusal is kept in a module variable that outlives a store. Without
// the reset, a refusal told in one test could silence the alert that another one expects.
beforeEach(() => resetCallAudioAccess());
afterEach(() => jest.restoreAllMocks());

describe('the microphone before calls', () => {
  it('a call without the microphone is refused before the backend hears of it, and told', async () => {
    permissionsState.microphone = 'denied';
    const store = signedInStore();
    const result = await store.dispatch(
      makeOutgoingCall({ to: '5551234567', recipientType: 'number' }),
    );
    expect(result.payload).toStrictEqual({ reason: 'MICROPHONE_REFUSED' });
    expect(httpRequests.filter((request) => request.url.includes('/outgoing'))).toEqual([]);
    expect(voiceCommands('connect')).toEqual([]);
    expect(store.getState().voice.call.activeCall.ids).toEqual([]);
    expect(microphoneAlerts()).toHaveLength(1);
  });

  it("the refusal's button opens the app's settings", async () => {
    permissionsState.microphone = 'denied';
    await signedInStore().dispatch(makeOutgoingCall({ to: '5551234567', recipientType: 'number' }));
    const [alert] = microphoneAlerts();
    expect(alert.buttons.map((button) => button.text)).toEqual(['Not now', 'Open Settings']);
    // The index relies on the order checked just above: 1 is "Open Settings". A button without a
    // handler would do nothing here, and the count of opened settings below would then fail.
    alert.buttons[1].onPress?.();
    expect(permissionsState.settingsOpened).toBe(1);
  });

  it('asks for the microphone, then Bluetooth, before connecting a call', async () => {
    const store = signedInStore();
    const result = await store.dispatch(
      makeOutgoingCall({ to: '5551234567', recipientType: 'number' }),
    );
    expect(makeOutgoingCall.fulfilled.match(result)).toBe(true);
    expect(permissionsState.asked).toEqual(['microphone', 'bluetooth']);
    expect(microphoneAlerts()).toEqual([]);
  });

  it('a refused Bluetooth permission does not stop a call', async () => {
    permissionsState.bluetooth = 'denied';
    const result = await signedInStore().dispatch(
      makeOutgoingCall({ to: '5551234567', recipientType: 'number' }),
    );
    expect(makeOutgoingCall.fulfilled.match(result)).toBe(true);
  });

  it('an accept without the microphone is refused and the offer waits, to be taken once allowed', async () => {
    permissionsState.microphone = 'denied';
    const store = signedInStore();
    const { payload: id } = await store.dispatch(receiveCallInvite(newOffer('conf-1')));
    const refused = await store.dispatch(acceptCallInvite({ id: id as string }));
    expect(refused.payload).toStrictEqual({ reason: 'MICROPHONE_REFUSED' });
    expect(voiceCommands('connect')).toEqual([]);
    // The refused accept has to leave the record "idle", since an accept of any other status fails
    // with STATUS_NOT_IDLE and the operator could not take the offer after allowing the
    // microphone.
    expect(store.getState().voice.call.callInvite.entities[id as string]?.status).toBe('idle');
    expect(store.getState().voice.call.activeCall.ids).toEqual([]);
    expect(microphoneAlerts()).toHaveLength(1);

    permissionsState.microphone = 'granted';
    const accepted = await store.dispatch(acceptCallInvite({ id: id as string }));
    expect(acceptCallInvite.fulfilled.match(accepted)).toBe(true);
  });
});

describe('the microphone before registration', () => {
  it('is asked for before the device registers', async () => {
    const store = signedInStore();
    let askedFirst: string[] = [];
    jest.spyOn(voice, 'register').mockImplementation(async () => {
      // The list is copied at the moment of registering; a permission asked for later would be
      // absent from the copy.
      askedFirst = [...permissionsState.asked];
    });
    await store.dispatch(register());
    expect(askedFirst).toEqual(['microphone', 'bluetooth']);
  });

  it('a refusal is told once per sign-in, and registration goes on', async () => {
    permissionsState.microphone = 'denied';
    const store = signedInStore();
    await store.dispatch(register());
    await store.dispatch(register());
    expect(voiceCommands('register')).toHaveLength(2);
    expect(microphoneAlerts()).toHaveLength(1);
    // A sign-out starts a new session epoch. The first registration noted the old one, which kept
    // the second silent; the third finds a different epoch and tells again, so the alerts go from
    // 1 to 2.
    markSignOut();
    await store.dispatch(register());
    expect(microphoneAlerts()).toHaveLength(2);
  });
});
