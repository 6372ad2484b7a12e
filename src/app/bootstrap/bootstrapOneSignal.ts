import { isCurrentSession, sessionEpoch, storageKeys } from '../../account/storedSession';
import { auth, type Id } from '../../backend';
import { log } from '../../platform/log';
import { push } from '../../platform/push';
import { keyValueStore } from '../../platform/storage';
import type { RootState } from '../../store/rootReducer';
import {
  createTypedAsyncThunk,
  generateThunkActionTypes,
  rejection,
  settlePromise,
} from '../../store/thunk';
import { installStartupPushHandlers } from '../pushHandlers';

export const bootstarapOneSignalType = generateThunkActionTypes('bootstrap/oneSignal');

const vantorNumberOf = (reply: unknown): string | undefined => {
  if (typeof reply !== 'object' || reply === null) return undefined;
  const value = (reply as { vantorPhoneNumber?: unknown }).vantorPhoneNumber;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
};

/**
 * Prepares push delivery for the signed-in operator (player id, permission) and installs the
 * start-up variant of the notification handlers, bound to that operator and their Vantor number.
 */
export const bootstrapOneSignal = createTypedAsyncThunk<undefined, undefined, RootState>(
  bootstarapOneSignalType.prefix,
  async (_arg, { getState, rejectWithValue }) => {
    const user = getState().user;
    if (user.status !== 'fulfilled') {
      return rejectWithValue(rejection('PROFILE_ERROR', 'User Not Exist'));
    }
    const epoch = sessionEpoch();

    const profile = await settlePromise(auth.getProfile(user.userId));
    if (profile.status === 'rejected') {
      return rejectWithValue(rejection('PROFILE_ERROR', profile.reason));
    }
    if (!profile.value) {
      // The client has already signed the operator out; there is nobody to install handlers for.
      throw new TypeError('No profile for the signed-in operator');
    }

    const phone = await settlePromise(auth.getPhone(profile.value.clientId as Id));
    if (phone.status === 'rejected') {
      return rejectWithValue(rejection('PROFILE_ERROR', phone.reason));
    }
    const vantorPhoneNumber = vantorNumberOf(phone.value);
    if (vantorPhoneNumber === undefined) {
      // Offers made without the business number could not be accepted; install nothing.
      return rejectWithValue(rejection('PROFILE_ERROR', 'No Vantor number for this client'));
    }

    const stored = await settlePromise(keyValueStore.getItem(storageKeys.oneSignalId));
    if (stored.status === 'rejected' || !stored.value) {
      const read = await settlePromise(push.getDeviceState());
      const device = read.status === 'fulfilled' ? read.value : null;
      if (!device || !device.hasNotificationPermission) push.addTrigger('showPrompt', 'true');
      const playerId = device?.userId ?? undefined;
      await settlePromise(auth.verifyPlayerId(playerId, user.userId));
      if (isCurrentSession(epoch)) {
        const written = await settlePromise(
          keyValueStore.setItem(storageKeys.oneSignalId, playerId ?? ''),
        );
        if (written.status === 'rejected') log.warn('Store player Id Error:', written.reason);
      }
    }

    await settlePromise(push.promptForPermission());
    installStartupPushHandlers({ user, vantorPhoneNumber });
    return undefined;
  },
);
