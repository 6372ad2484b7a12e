import { createAction, createSlice } from '@reduxjs/toolkit';
import { auth, type Id } from '../backend';
import { currentOwner, isStillCurrent } from '../store/replyOwner';
import type { RootState } from '../store/rootReducer';
import { createTypedAsyncThunk, generateThunkActionTypes } from '../store/thunk';
import { setUpOperatorPush } from './operatorPushSetup';
import { installProfilePushHandlers } from './pushHandlerInstallation';
import { setUpStepFailed, setUpStepSucceeded } from './setUpRetry';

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
 * The backend could not be told this device's player id, so no offer would reach it: the binding
 * is sent again until it succeeds (or the retries are used up, or the operator signs out).
 */
function retryPlayerIdBinding(userId: Id | undefined): void {
  const owner = currentOwner();
  const bindAgain = () => {
    void auth.bindPlayerId(userId).then((binding) => {
      if (!isStillCurrent(owner)) return;
      if (binding === 'failed') setUpStepFailed('playerId', bindAgain);
      else setUpStepSucceeded('playerId');
    });
  };
  setUpStepFailed('playerId', bindAgain);
}

/**
 * Fetches the operator's client id, image and Vantor number, makes sure the backend knows this
 * device's player id, asks for notification permission and installs the profile's push handlers.
 */
export const getProfile = createTypedAsyncThunk<ProfileResult, undefined, RootState>(
  getProfileActionTypes.prefix,
  async (_arg, { getState, dispatch, rejectWithValue }) => {
    const user = getState().user;
    const outcome = await setUpOperatorPush(user, {
      addPromptTrigger: false,
      storeFailures: 'fail',
      installHandlers: installProfilePushHandlers,
    });
    if (outcome.status === 'refused') {
      // A peer's hiccup: the operator is told, and the profile is fetched again.
      if (outcome.transient) setUpStepFailed('profile', () => void dispatch(getProfile()));
      return rejectWithValue(outcome.rejection);
    }
    setUpStepSucceeded('profile');
    if (outcome.playerIdBound) setUpStepSucceeded('playerId');
    else retryPlayerIdBinding(user.userId);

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
