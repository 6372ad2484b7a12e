import { createSlice, type SerializedError } from '@reduxjs/toolkit';
import { auth } from '../backend';
import type { Credentials, SignInRecord, SignUpForm } from '../backend';
import { log } from '../platform/log';
import { push } from '../platform/push';
import { keyValueStore, protectedStore } from '../platform/storage';
import { getNavigate } from '../navigation/navigationRef';
import { setAppUserToken } from '../store/appUserSlice';
import { showloader } from '../store/loaderSlice';
import { endOperatorSession } from '../store/replyOwner';
import type { RootState } from '../store/rootReducer';
import {
  createTypedAsyncThunk,
  generateThunkActionTypes,
  rejection,
  settlePromise,
  type RejectionRecord,
} from '../store/thunk';
import { showToast } from '../store/toastSlice';
import { appTimer } from '../store/utils';
import { silenceDevice } from './deviceSilence';
import { resetProfile } from './profileSlice';
import { cancelSetUpRetries } from './setUpRetry';
import { readStoredPlayerId, readStoredSignIn, storageKeys } from './storedSession';

export const sliceName = 'user';

export type SessionAction = 'login' | 'signup' | 'logout';

/** The user record. Signed in means `status` "fulfilled"; only then are `userId` and `name` read. */
export interface UserRecord {
  status: 'idle' | 'pending' | 'fulfilled' | 'rejected';
  action?: SessionAction;
  email?: string;
  name?: string;
  worker?: unknown;
  userId?: SignInRecord['userId'];
  reason?: string;
  error?: SerializedError;
}

export const loginActionTypes = generateThunkActionTypes(`${sliceName}/login`);
export const signupActionTypes = generateThunkActionTypes(`${sliceName}/signup`);
export const logoutActionTypes = generateThunkActionTypes(`${sliceName}/logout`);

/** A failure as the operator reads it: its kind, ": " and its message. */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const { name, message } = failure as { name?: unknown; message?: unknown };
    return `${typeof name === 'string' ? name : 'Error'}: ${String(message)}`;
  }
  return String(failure);
}

/**
 * Binds this device's player id to the operator when no id is stored yet. The binding itself
 * remembers the id, and only once the backend has answered 200, so a failed binding is sent again
 * at the next chance (the profile set-up retries it).
 */
async function registerPlayerIdIfMissing(userId: SignInRecord['userId']) {
  if ((await readStoredPlayerId()) !== '') return;
  const state = await settlePromise(push.getDeviceState());
  const playerId = state.status === 'fulfilled' ? (state.value?.userId ?? undefined) : undefined;
  await settlePromise(auth.verifyPlayerId(playerId, userId));
}

/** Undoes the stored sign-in after a later step of sign-in failed (best effort). */
async function forgetStoredSignIn() {
  await settlePromise(keyValueStore.removeItem(storageKeys.loggedInUser));
}

export const login = createTypedAsyncThunk<SignInRecord, Credentials, RootState>(
  loginActionTypes.prefix,
  async (credentials, { dispatch, rejectWithValue }) => {
    log.addSecret(credentials?.password);
    dispatch(showloader(true));
    const result = await settlePromise(auth.login(credentials));
    if (result.status === 'rejected') {
      dispatch(showToast({ message: failureText(result.reason), visible: true }));
      dispatch(showloader(false));
      return rejectWithValue(rejection('AUTH_REJECTED', result.reason));
    }
    const record = result.value;
    let stored = false;
    try {
      await keyValueStore.setItem(storageKeys.loggedInUser, JSON.stringify(record));
      stored = true;
      await registerPlayerIdIfMissing(record.userId);
    } catch (failure) {
      // Never half signed in: a sign-in that fails here leaves no stored sign-in behind.
      if (stored) await forgetStoredSignIn();
      dispatch(showloader(false));
      throw failure;
    }
    dispatch(showloader(false));
    return record;
  },
);

export const signup = createTypedAsyncThunk<SignInRecord, SignUpForm, RootState>(
  signupActionTypes.prefix,
  async (form, { dispatch, rejectWithValue }) => {
    log.addSecret(form?.password);
    const result = await settlePromise(auth.signup(form));
    if (result.status === 'rejected') {
      dispatch(showToast({ message: failureText(result.reason), visible: true }));
      return rejectWithValue(rejection('AUTH_REJECTED', result.reason));
    }
    await keyValueStore.setItem(storageKeys.loggedInUser, JSON.stringify(result.value));
    return result.value;
  },
);

export const signOutRoute = 'SignIn';
export const signOutNavigationDelayMs = 1000;

export const logout = createTypedAsyncThunk<undefined, undefined, RootState>(
  logoutActionTypes.prefix,
  async (_arg, { dispatch, rejectWithValue }) => {
    // Taken first, while the operator's token is still held; not waited for.
    void dispatch(silenceDevice());
    // Nothing of this operator stays: replies still on their way are dropped, and their
    // conversations, calls and business number are forgotten before the next one signs in.
    dispatch(endOperatorSession());
    cancelSetUpRetries();
    const stored = await settlePromise(readStoredSignIn());
    const userId = stored.status === 'fulfilled' ? stored.value?.userId : undefined;
    await settlePromise(auth.verifyPlayerId('', userId));

    // Every key is removed even when an earlier removal fails, so no stored sign-in survives a
    // failing store by accident; the first failure still fails the sign-out.
    let firstFailure: { failure: unknown } | undefined;
    for (const [key, store] of [
      [storageKeys.user, keyValueStore],
      [storageKeys.accessToken, protectedStore],
      [storageKeys.loggedInUser, keyValueStore],
      [storageKeys.oneSignalId, keyValueStore],
    ] as const) {
      const removed = await settlePromise(store.removeItem(key));
      if (removed.status === 'rejected') firstFailure ??= { failure: removed.reason };
    }

    dispatch(setAppUserToken(undefined));
    dispatch(resetProfile());
    // No handlers bound to this operator (a phone without handlers shows notifications as they come).
    push.setForegroundHandler(null);
    push.setOpenedHandler(null);
    appTimer.after(signOutNavigationDelayMs, () => getNavigate()?.(signOutRoute));

    if (firstFailure) throw firstFailure.failure;
    const result = await settlePromise(auth.logout());
    if (result.status === 'rejected')
      return rejectWithValue(rejection('AUTH_REJECTED', result.reason));
    return undefined;
  },
);

/** What the three rejected actions share. */
interface Rejected {
  payload?: RejectionRecord;
  error: SerializedError;
}

const rejectedRecord = (action: SessionAction, rejected: Rejected): UserRecord =>
  rejected.payload
    ? { action, status: 'rejected', reason: rejected.payload.reason, error: rejected.payload.error }
    : { action, status: 'rejected', error: rejected.error };

const signedInRecord = (action: SessionAction, record: SignInRecord | undefined): UserRecord => {
  const { email, name, worker, userId } = record ?? ({} as Partial<SignInRecord>);
  return { action, status: 'fulfilled', email, name, worker, userId };
};

export const userSlice = createSlice({
  name: sliceName,
  initialState: { status: 'idle' } as UserRecord,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(login.pending, () => ({ action: 'login', status: 'pending' }))
      .addCase(login.fulfilled, (_s, action) => signedInRecord('login', action.payload))
      .addCase(login.rejected, (_s, action) => rejectedRecord('login', action))
      .addCase(signup.pending, () => ({ action: 'signup', status: 'pending' }))
      .addCase(signup.fulfilled, (_s, action) => signedInRecord('signup', action.payload))
      .addCase(signup.rejected, (_s, action) => rejectedRecord('signup', action))
      .addCase(logout.pending, () => ({ action: 'logout', status: 'pending' }))
      .addCase(logout.fulfilled, () => ({ action: 'logout', status: 'idle', email: '' }))
      .addCase(logout.rejected, (_s, action) => rejectedRecord('logout', action));
  },
});
