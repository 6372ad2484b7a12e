import { log } from '../platform/log';
import { push } from '../platform/push';
import { protectedStore } from '../platform/storage';
import { voice } from '../platform/voice';
import type { RootState } from '../store/rootReducer';
import { createTypedAsyncThunk, generateThunkActionTypes, settlePromise } from '../store/thunk';

/**
 * The protected-store key of a voice access token whose unregistration failed at sign-out; the
 * next start unregisters with it again.
 */
export const PENDING_UNREGISTER_KEY = 'pendingUnregisterToken';

export const silenceDeviceActionTypes = generateThunkActionTypes('registration/silenceDevice');
export const retryUnregisterActionTypes = generateThunkActionTypes('registration/retryUnregister');

/** Unregisters with `token`; a failure is logged and the token kept for the next start. */
async function unregisterWith(token: string): Promise<boolean> {
  const done = await settlePromise(voice.unregister(token));
  if (done.status === 'fulfilled') {
    await settlePromise(protectedStore.removeItem(PENDING_UNREGISTER_KEY));
    return true;
  }
  log.error(
    'Unregistering from the voice service failed; trying again at the next start',
    done.reason,
  );
  await settlePromise(protectedStore.setItem(PENDING_UNREGISTER_KEY, token));
  return false;
}

/**
 * Silences this phone for a sign-out: ends its push subscription (no offer banner or notification
 * reaches it) and unregisters it from the voice service with the token the operator still holds
 * (no voice-SDK call rings it). The token is taken at once, before the rest of sign-out clears
 * anything; the operation never fails. The next sign-in subscribes and registers again.
 */
export const silenceDevice = createTypedAsyncThunk<undefined, undefined, RootState>(
  silenceDeviceActionTypes.prefix,
  async (_arg, { getState }) => {
    const token = getState().voice.accessToken;
    try {
      push.optOut();
    } catch (failure) {
      log.error('Ending the push subscription failed:', failure);
    }
    if (token.status === 'fulfilled' && token.value !== '') await unregisterWith(token.value);
    return undefined;
  },
);

/** At start: unregisters with the token an earlier sign-out could not unregister with. */
export const retryUnregister = createTypedAsyncThunk<undefined, undefined, RootState>(
  retryUnregisterActionTypes.prefix,
  async () => {
    const pending = await settlePromise(protectedStore.getItem(PENDING_UNREGISTER_KEY));
    if (pending.status === 'fulfilled' && pending.value) await unregisterWith(pending.value);
    return undefined;
  },
);
