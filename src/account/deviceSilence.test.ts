/*
 * Checks what a sign-out does to push and voice on this phone, and how a failed unregistration is
 * carried over to a later start. A case prepares a store over faked services, dispatches logout,
 * retryUnregister or both, then reads what the fakes recorded. The protected store outlives a
 * single redux store, so a second freshStore() can play the next start.
 */
import { answerBackend } from '../testing/backend';
import { flush } from '../testing/flush';
import { credentials, signIn, voiceToken } from '../testing/operator';
import { freshStore } from '../testing/store';
import {
  log,
  protectedStore,
  pushState,
  refuseVoice,
  voiceCommands,
  voiceError,
} from '../platform/testing';
import { getAccessToken } from './accessTokenSlice';
import { PENDING_UNREGISTER_KEY, retryUnregister } from './deviceSilence';
import { loginAndRegister } from './loginAndRegisterSlice';
import { getProfile } from './profileSlice';
import { logout } from './userSlice';

/** A store with the operator signed in and holding a voice token. */
async function signedInStore() {
  answerBackend();
  const store = freshStore();
  signIn(store);
  // The token must be in the state before sign-out, because silenceDevice calls the voice service
  // only with a fulfilled, non-empty token.
  await store.dispatch(getAccessToken());
  return store;
}

describe('sign-out silences the phone', () => {
  it('ends the push subscription and unregisters with the token the operator held', async () => {
    const store = await signedInStore();
    await store.dispatch(logout());
    await flush();
    expect(pushState.subscribed).toBe(false);
    expect(voiceCommands('unregister')).toEqual([{ kind: 'unregister', token: voiceToken }]);
    expect(protectedStore.data.has(PENDING_UNREGISTER_KEY)).toBe(false);
  });

  it('a refused unregistration is logged and tried again at the next start', async () => {
    const store = await signedInStore();
    // The refusal covers one call: the retry below goes through, which is why the key is gone at
    // the end.
    refuseVoice('unregister', voiceError('Network unreachable'));
    await store.dispatch(logout());
    await flush();
    expect(log.text()).toContain('Unregistering from the voice service failed');
    expect(protectedStore.data.get(PENDING_UNREGISTER_KEY)).toBe(voiceToken);

    // The new store holds no token, so the second command can only get its token from the
    // protected store.
    await freshStore().dispatch(retryUnregister());
    expect(voiceCommands('unregister')).toEqual([
      { kind: 'unregister', token: voiceToken },
      { kind: 'unregister', token: voiceToken },
    ]);
    expect(protectedStore.data.has(PENDING_UNREGISTER_KEY)).toBe(false);
  });

  it('a start with nothing left to unregister asks nothing of the voice service', async () => {
    await freshStore().dispatch(retryUnregister());
    expect(voiceCommands('unregister')).toEqual([]);
  });

  it('without a token only the push subscription ends', async () => {
    answerBackend();
    const store = freshStore();
    signIn(store);
    // getAccessToken never ran here, so silenceDevice opts out of push and then skips the voice
    // service.
    await store.dispatch(logout());
    expect(pushState.subscribed).toBe(false);
    expect(voiceCommands('unregister')).toEqual([]);
  });

  it('the next sign-in registers again, and its push set-up subscribes again', async () => {
    const store = await signedInStore();
    await store.dispatch(logout());
    await flush();
    await store.dispatch(loginAndRegister(credentials));
    expect(voiceCommands('register')).toEqual([{ kind: 'register', token: voiceToken }]);
    // Voice registration is back after loginAndRegister; the push subscription is checked only
    // once the profile has been fetched.
    expect(getProfile.fulfilled.match(await store.dispatch(getProfile()))).toBe(true);
    expect(pushState.subscribed).toBe(true);
  });
});
