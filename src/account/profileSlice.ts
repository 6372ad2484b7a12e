import { createAction, createSlice } from '@reduxjs/toolkit';
import { auth, type Id } from '../backend';
import { push } from '../platform/push';
import { keyValueStore } from '../platform/storage';
import type { RootState } from '../store/rootReducer';
import {
  createTypedAsyncThunk,
  generateThunkActionTypes,
  rejection,
  settlePromise,
} from '../store/thunk';
import { installProfilePushHandlers } from './pushHandlerInstallation';
import { isCurrentSession, readStoredPlayerId, sessionEpoch, storageKeys } from './storedSession';

/** What `getProfile` ends with. */
export interface ProfileResult {
  clientId: unknown;
  /** The operator's Vantor number, digits without a leading plus. */
  phone: string;
  image: unknown;
  playerId?: string;
}

export type ProfileRecord =
  | { status: 'idle' }
  | { status: 'pending'; action: 'getProfile' }
  | ({ status: 'fulfilled'; action: 'getProfile' } & ProfileResult);

export const getProfileActionTypes = generateThunkActionTypes('profile/getProfile');

/** Returns the profile record to idle; sign-out dispatches it. */
export const resetProfile = createAction('RESET_PROFILE');

const vantorNumberOf = (reply: unknown): string | undefined => {
  if (typeof reply !== 'object' || reply === null) return undefined;
  const value = (reply as { vantorPhoneNumber?: unknown }).vantorPhoneNumber;
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
};

/**
 * Fetches the operator's client id, image and Vantor number, makes sure the backend knows this
 * device's player id, asks for notification permission and installs the profile's push handlers.
 */
export const getProfile = createTypedAsyncThunk<ProfileResult, undefined, RootState>(
  getProfileActionTypes.prefix,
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
      // The client has already signed the operator out; there is no profile to record.
      throw new TypeError('No profile for the signed-in operator');
    }
    const { clientId, image } = profile.value;

    const phoneReply = await settlePromise(auth.getPhone(clientId as Id));
    if (phoneReply.status === 'rejected') {
      return rejectWithValue(rejection('PROFILE_ERROR', phoneReply.reason));
    }
    const phone = vantorNumberOf(phoneReply.value);
    if (phone === undefined) {
      // Without the business number no call could be placed; do not record a profile without one.
      return rejectWithValue(rejection('PROFILE_ERROR', 'No Vantor number for this client'));
    }

    let playerId: string | undefined = await readStoredPlayerId();
    if (playerId === '') {
      const state = await settlePromise(push.getDeviceState());
      playerId = state.status === 'fulfilled' ? (state.value?.userId ?? undefined) : undefined;
      await settlePromise(auth.verifyPlayerId(playerId, user.userId));
      if (isCurrentSession(epoch)) {
        await keyValueStore.setItem(storageKeys.oneSignalId, playerId ?? '');
      }
    }

    await settlePromise(push.promptForPermission());
    installProfilePushHandlers({ user, vantorPhoneNumber: phone });

    const result: ProfileResult = { clientId, phone, image };
    if (playerId !== undefined) result.playerId = playerId;
    return result;
  },
);

export const profileSlice = createSlice({
  name: 'profile',
  initialState: { status: 'idle' } as ProfileRecord,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(getProfile.pending, () => ({ status: 'pending', action: 'getProfile' }))
      .addCase(getProfile.fulfilled, (_state, action) => ({
        status: 'fulfilled',
        action: 'getProfile',
        ...action.payload,
      }))
      .addCase(resetProfile, () => ({ status: 'idle' }));
  },
});

export const selectProfile = (state: RootState): ProfileRecord => state.profile;
/** The fulfilled profile, or undefined while there is none (outgoing calls are refused then). */
export const selectFulfilledProfile = (
  state: RootState,
): Extract<ProfileRecord, { status: 'fulfilled' }> | undefined =>
  state.profile.status === 'fulfilled' ? state.profile : undefined;
