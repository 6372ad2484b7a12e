import { createAction, createSlice } from '@reduxjs/toolkit';
import type { RootState } from '../store/rootReducer';
import { createTypedAsyncThunk, generateThunkActionTypes } from '../store/thunk';
import { setUpOperatorPush } from './operatorPushSetup';
import { installProfilePushHandlers } from './pushHandlerInstallation';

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

/**
 * Fetches the operator's client id, image and Vantor number, makes sure the backend knows this
 * device's player id, asks for notification permission and installs the profile's push handlers.
 */
export const getProfile = createTypedAsyncThunk<ProfileResult, undefined, RootState>(
  getProfileActionTypes.prefix,
  async (_arg, { getState, rejectWithValue }) => {
    const outcome = await setUpOperatorPush(getState().user, {
      addPromptTrigger: false,
      storeFailures: 'fail',
      installHandlers: installProfilePushHandlers,
    });
    if (outcome.status === 'refused') return rejectWithValue(outcome.rejection);

    const { clientId, image, vantorPhoneNumber: phone, playerId } = outcome;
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
