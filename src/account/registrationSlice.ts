/*
 * Tracks whether this device is registered with the voice service for incoming calls. The thunk
 * takes the token from the voice slice, turns down one that is not fulfilled or is empty, and only
 * then asks for audio access and registers. The slice maps each stage of the thunk to a record.
 */
import { createSlice, type SerializedError } from '@reduxjs/toolkit';
import { askForCallAudioBeforeRegistration } from '../calling/callAudioAccess';
import { log } from '../platform/log';
import { voice } from '../platform/voice';
import type { RootState } from '../store/rootReducer';
import {
  createTypedAsyncThunk,
  generateThunkActionTypes,
  rejection,
  settlePromise,
} from '../store/thunk';

export type RegistrationRecord =
  | { status: 'idle' }
  | { status: 'pending' }
  | { status: 'fulfilled' }
  | { status: 'rejected'; reason?: string; error?: SerializedError };

export const registerActionTypes = generateThunkActionTypes('registration/register');

/**
 * Registers this device for incoming calls with the voice service, using the token held; asks for
 * the microphone first (a refusal is told, and registration goes on).
 */
export const register = createTypedAsyncThunk<undefined, undefined, RootState>(
  registerActionTypes.prefix,
  async (_arg, { getState, rejectWithValue }) => {
    const token = getState().voice.accessToken;
    log.info('Access Token on register ====', token.status);
    if (token.status !== 'fulfilled') {
      return rejectWithValue(rejection('ACCESS_TOKEN_NOT_FULFILLED'));
    }
    // A fulfilled token can still be empty text; checking it here means the microphone is not
    // asked for when no registration can follow.
    if (token.value === '') return rejectWithValue(rejection('NO_ACCESS_TOKEN'));
    await askForCallAudioBeforeRegistration();
    const registered = await settlePromise(voice.register(token.value));
    if (registered.status === 'rejected') {
      return rejectWithValue(rejection('NATIVE_MODULE_REJECTED', registered.reason));
    }
    return undefined;
  },
);

export const registrationSlice = createSlice({
  name: 'registration',
  initialState: { status: 'idle' } as RegistrationRecord,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(register.pending, () => ({ status: 'pending' }))
      .addCase(register.fulfilled, () => ({ status: 'fulfilled' }))
      .addCase(register.rejected, (_state, action): RegistrationRecord => {
        // The payload exists only when the thunk ended through `rejectWithValue`. Anything thrown,
        // such as a failure while asking for audio access, arrives without one, so the record then
        // has an `error` and no `reason`.
        const decided = action.payload;
        if (!decided) return { status: 'rejected', error: action.error };
        if (decided.reason === 'NATIVE_MODULE_REJECTED') {
          return { status: 'rejected', reason: decided.reason, error: decided.error };
        }
        return { status: 'rejected', reason: decided.reason };
      });
  },
});
