/*
 * Runs the `register` thunk on a fresh store and checks the resulting record together with what
 * reached the voice service and the log. The token is put in place by dispatching `getAccessToken`
 * actions directly, so no token is fetched. A refusal has to be arranged before the dispatch it
 * should affect.
 */
import { logLines, refuseVoice, voiceCommands, voiceError, voiceState } from '../platform/testing';
import { getAccessToken } from './accessTokenSlice';
import { freshStore } from '../testing/store';
import { register } from './registrationSlice';

describe('register', () => {
  // The empty action list leaves the token record idle. An empty token counts as fulfilled, so it
  // passes the status check and needs a reason of its own.
  it.each([
    ['no fetch yet', [], 'ACCESS_TOKEN_NOT_FULFILLED'],
    ['a fetch pending', [getAccessToken.pending('r', undefined)], 'ACCESS_TOKEN_NOT_FULFILLED'],
    ['an empty token', [getAccessToken.fulfilled('', 'r', undefined)], 'NO_ACCESS_TOKEN'],
  ])(
    'with %s rejects with its reason and asks nothing of the voice service',
    async (_l, actions, reason) => {
      const store = freshStore();
      actions.forEach((action) => store.dispatch(action));
      const result = await store.dispatch(register());
      expect(result.payload).toStrictEqual({ reason });
      expect(store.getState().voice.registration).toStrictEqual({ status: 'rejected', reason });
      // Shows that the thunk returned before it called the voice service, not merely that the call
      // failed.
      expect(voiceCommands('register')).toEqual([]);
    },
  );

  it('registers with the token and logs the slice status only', async () => {
    const store = freshStore();
    store.dispatch(getAccessToken.fulfilled('tok-secret-value', 'r', undefined));
    await store.dispatch(register());
    expect(voiceState.registeredToken).toBe('tok-secret-value');
    expect(store.getState().voice.registration).toStrictEqual({ status: 'fulfilled' });
    expect(logLines).toContain('Access Token on register ==== fulfilled');
    // Joins all lines so that the token is searched for in the whole log, not only in the line
    // checked above.
    expect(logLines.join('\n')).not.toContain('tok-secret-value');
  });

  it('a refusal of the voice service is NATIVE_MODULE_REJECTED with the failure', async () => {
    refuseVoice('register', voiceError('Registration failed'));
    const store = freshStore();
    store.dispatch(getAccessToken.fulfilled('tok-secret-value', 'r', undefined));
    // A refusal does not throw here: the promise of a dispatched thunk resolves with the rejected
    // action, so the outcome is read from the store.
    await store.dispatch(register());
    expect(store.getState().voice.registration).toStrictEqual({
      status: 'rejected',
      reason: 'NATIVE_MODULE_REJECTED',
      error: expect.objectContaining({ name: 'TwilioError', message: 'Registration failed' }),
    });
  });
});
