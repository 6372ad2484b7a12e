/*
 * Chains the account's single operations into two sequences, sign-in and sign-up, each followed by
 * the voice token and the registration of the phone. Each step is awaited and its result action is
 * checked before the next starts, because a later step needs what the earlier one put in the
 * store. A failure becomes a rejection with a short reason, and a refused token also undoes the
 * sign-in. The slice at the end records the progress of loginAndRegister alone.
 */
import { createSlice, type SerializedError } from '@reduxjs/toolkit';
import type { Credentials, SignUpForm } from '../backend';
import { log } from '../platform/log';
import { showloader } from '../store/loaderSlice';
import type { RootState } from '../store/rootReducer';
import { createTypedAsyncThunk, generateThunkActionTypes, rejection } from '../store/thunk';
import { showToast } from '../store/toastSlice';
import { getAccessToken } from './accessTokenSlice';
import { register } from './registrationSlice';
import { login, logout, signup } from './userSlice';

export const sliceName = 'authAndRegister';

/**
 * A rejected record always has a reason; error is present only when the operation threw instead of
 * rejecting with a reason.
 */
export type AuthAndRegisterRecord =
  | { status: 'idle' }
  | { status: 'pending'; action: 'loginAndRegister' }
  | { status: 'fulfilled'; action: 'loginAndRegister' }
  | { status: 'rejected'; action: 'loginAndRegister'; reason: string; error?: SerializedError };

export const loginAndRegisterActionTypes = generateThunkActionTypes(
  `${sliceName}/loginAndRegister`,
);
export const signupAndRegisterActionTypes = generateThunkActionTypes(
  `${sliceName}/signupAndRegister`,
);

export const serverErrorToast = 'Server error please wait sometime';
export const somethingWentWrongToast = 'Something went wrong';

/** Signs in and fetches the voice access token; a failed token fetch signs the operator out again. */
export const loginAndRegister = createTypedAsyncThunk<undefined, Credentials, RootState>(
  loginAndRegisterActionTypes.prefix,
  async (credentials, { dispatch, rejectWithValue }) => {
    // The log learns the password before the login is dispatched, ahead of anything that request
    // may log.
    log.addSecret(credentials?.password);
    dispatch(showloader(true));
    // Dispatching a thunk resolves with its final action even on failure, so failures are found
    // with match and not with try/catch.
    const signedIn = await dispatch(login(credentials));
    if (login.rejected.match(signedIn)) {
      dispatch(showloader(false));
      // Brings the user record back to its signed-out form instead of leaving the failed login in
      // it.
      await dispatch(logout());
      return rejectWithValue(rejection('LOGIN_REJECTED'));
    }
    const token = await dispatch(getAccessToken());
    if (getAccessToken.rejected.match(token)) {
      // The login has already succeeded at this point, so it is undone: no operator stays signed
      // in without a voice token.
      await dispatch(logout());
      dispatch(showloader(false));
      dispatch(showToast({ message: serverErrorToast, visible: true }));
      return rejectWithValue(rejection('GET_ACCESS_TOKEN_REJECTED'));
    }
    // A sign-out unregistered this phone from the voice service: register it for this operator.
    // A refusal is logged only; the offers the backend pushes still reach the phone.
    const registered = await dispatch(register());
    // payload is set when register rejected with a reason, error when it threw; the log takes
    // whichever there is.
    if (register.rejected.match(registered)) {
      log.error('Registering for incoming calls failed:', registered.payload ?? registered.error);
    }
    dispatch(showloader(false));
    return undefined;
  },
);

/**
 * Signs up, fetches the voice access token and registers the device for incoming calls. A failed
 * token fetch signs the operator out again; a failed registration leaves the operator signed in.
 */
export const signupAndRegister = createTypedAsyncThunk<undefined, SignUpForm, RootState>(
  signupAndRegisterActionTypes.prefix,
  async (form, { dispatch, rejectWithValue }) => {
    log.addSecret(form?.password);
    const signedUp = await dispatch(signup(form));
    if (signup.rejected.match(signedUp)) {
      dispatch(showToast({ message: somethingWentWrongToast, visible: true }));
      return rejectWithValue(rejection('SIGNUP_REJECTED'));
    }
    const token = await dispatch(getAccessToken());
    if (getAccessToken.rejected.match(token)) {
      await dispatch(logout());
      dispatch(showToast({ message: serverErrorToast, visible: true }));
      return rejectWithValue(rejection('GET_ACCESS_TOKEN_REJECTED'));
    }
    const registered = await dispatch(register());
    // No logout here, unlike the token branch. Callers that get REGISTER_REJECTED must expect an
    // operator who is signed in.
    if (register.rejected.match(registered)) {
      dispatch(showToast({ message: somethingWentWrongToast, visible: true }));
      return rejectWithValue(rejection('REGISTER_REJECTED'));
    }
    return undefined;
  },
);

export const loginAndRegisterSlice = createSlice({
  name: sliceName,
  initialState: { status: 'idle' } as AuthAndRegisterRecord,
  reducers: {},
  // Each case returns a complete new record, so a reason or error from an earlier attempt cannot
  // linger after a retry.
  extraReducers: (builder) => {
    builder
      .addCase(loginAndRegister.pending, () => ({
        status: 'pending',
        action: 'loginAndRegister',
      }))
      .addCase(loginAndRegister.fulfilled, () => ({
        action: 'loginAndRegister',
        status: 'fulfilled',
      }))
      .addCase(loginAndRegister.rejected, (_state, action): AuthAndRegisterRecord => {
        // The payload exists only for rejectWithValue, for example LOGIN_REJECTED. A thrown error
        // has none and is recorded as UNEXPECTED_ERROR with its serialized form.
        const decided = action.payload;
        if (decided) {
          return { status: 'rejected', reason: decided.reason, action: 'loginAndRegister' };
        }
        return {
          status: 'rejected',
          error: action.error,
          reason: 'UNEXPECTED_ERROR',
          action: 'loginAndRegister',
        };
      });
  },
});
