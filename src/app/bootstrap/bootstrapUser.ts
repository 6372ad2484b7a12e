import { getAccessToken } from '../../account/accessTokenSlice';
import { storageKeys } from '../../account/storedSession';
import { login } from '../../account/userSlice';
import type { Credentials, SignInRecord } from '../../backend';
import { keyValueStore } from '../../platform/storage';
import { showloader } from '../../store/loaderSlice';
import type { RootState } from '../../store/rootReducer';
import { createTypedAsyncThunk, generateThunkActionTypes, rejection } from '../../store/thunk';

export const bootstrapUserActionTypes = generateThunkActionTypes('bootstrap/user');

export const LOGGED_IN = 'LOGGED_IN';

/** The stored sign-in could not be read (a locked phone's keychain); read again later. */
export const STORED_SIGN_IN_UNREADABLE = 'STORED_SIGN_IN_UNREADABLE';

/** The stored sign-in record; an absent entry (or a JSON null) is none. Damaged JSON throws. */
function parseStoredRecord(text: string | null): Record<string, unknown> | null {
  if (text === null || text === undefined) return null;
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return value as Record<string, unknown>;
}

const hasUserId = (record: Record<string, unknown>): boolean =>
  record.userId !== undefined && record.userId !== null && record.userId !== '';

/**
 * Restores the stored sign-in without asking the backend: applies the sign-in's fulfilled action
 * with the stored operator, then fetches a voice access token for them. The loader is up only
 * while the stored record is read. Ends with "LOGGED_IN", also when nothing was stored.
 */
export const bootstrapUser = createTypedAsyncThunk<typeof LOGGED_IN, undefined, RootState>(
  bootstrapUserActionTypes.prefix,
  async (_arg, { dispatch, rejectWithValue, requestId }) => {
    dispatch(showloader(true));
    let stored: string | null;
    try {
      stored = await keyValueStore.getItem(storageKeys.loggedInUser);
    } catch (failure) {
      dispatch(showloader(false));
      return rejectWithValue(rejection(STORED_SIGN_IN_UNREADABLE, failure));
    }
    const record = parseStoredRecord(stored);

    if (record) {
      const { email, name, worker, userId } = record;
      dispatch(
        login.fulfilled(
          { email, name, worker, userId } as SignInRecord,
          requestId,
          undefined as unknown as Credentials,
        ),
      );
      if (hasUserId(record)) {
        // Home is drawn from the stored operator at once: the token is fetched behind it.
        dispatch(showloader(false));
        const token = await dispatch(getAccessToken());
        if (getAccessToken.rejected.match(token)) {
          return rejectWithValue(rejection('GET_ACCESS_TOKEN_REJECTED'));
        }
      }
    }

    dispatch(showloader(false));
    return LOGGED_IN;
  },
);
