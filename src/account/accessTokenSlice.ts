/*
 * Fetches the operator's voice token and records how the fetch went. The thunk needs a fulfilled
 * user, then requests the token, reads the body, stores the settled text and only then decides
 * between token and refusal. The slice turns the thunk's pending, fulfilled and rejected actions
 * into one AccessTokenRecord, while the token also goes to the appUser state. Expected failures
 * travel as rejection payloads with a reason; a throw arrives without one and is recorded as
 * UNEXPECTED_ERROR.
 */
import { createSlice, type SerializedError } from '@reduxjs/toolkit';
import { showloader } from '../store/loaderSlice';
import { setAppUserToken } from '../store/appUserSlice';
import type { RootState } from '../store/rootReducer';
import {
  createTypedAsyncThunk,
  generateThunkActionTypes,
  rejection,
  settlePromise,
} from '../store/thunk';
import { log } from '../platform/log';
import { protectedStore } from '../platform/storage';
import type { Id } from '../backend';
import { requestVoiceAccessToken } from '../backend/requests';
import { storageKeys } from './storedSession';

/**
 * The status decides which fields exist, so check it before reading value or reason.
 */
export type AccessTokenRecord =
  | { status: 'idle' }
  | { status: 'pending' }
  | { status: 'fulfilled'; value: string }
  | {
      status: 'rejected';
      reason: string;
      /**
       * Set for TOKEN_RESPONSE_NOT_OK alone; it can be 200 when the body was no token.
       */
      statusCode?: number;
      error?: SerializedError;
    };

export const getAccessTokenActionTypes = generateThunkActionTypes('voice/getAccessToken');

const inSuccessRange = (status: number) => status >= 200 && status <= 299;

/**
 * Whether a reply body can be a voice access token: one run of token characters (a JWT's
 * base64url segments and dots), not a JSON literal. An HTML page, a JSON record or "null" that
 * comes with a 2xx status is a failed token request, not a token.
 */
export function isTokenText(text: string): boolean {
  // The word list is needed because 'null' and the others consist of allowed letters and would
  // pass the pattern. The plus sign in the pattern refuses the empty text.
  return (
    /^[A-Za-z0-9_.~+/=-]+$/.test(text) && !['null', 'undefined', 'true', 'false'].includes(text)
  );
}

export const NOT_A_TOKEN = 'The token reply is not a voice access token';

/**
 * Fetches the voice access token of the signed-in operator, keeps the settled reply text in the
 * protected store, and hands the token to the `appUser` slice. The token never reaches the log.
 */
export const getAccessToken = createTypedAsyncThunk<string, undefined, RootState>(
  getAccessTokenActionTypes.prefix,
  async (_arg, { getState, dispatch, rejectWithValue }) => {
    const user = getState().user;
    if (user.status !== 'fulfilled') return rejectWithValue(rejection('USER_NOT_FULFILLED'));

    // Settling turns a failed request into a value, so it can be given the reason FETCH_ERROR
    // instead of throwing out of the thunk.
    const reply = await settlePromise(requestVoiceAccessToken(user.userId as Id));
    if (reply.status === 'rejected') return rejectWithValue(rejection('FETCH_ERROR', reply.reason));
    const { status: statusCode } = reply.value;

    const text = await settlePromise(reply.value.text());
    // An unreadable body becomes the empty text, which isTokenText refuses, so isToken implies
    // that the body was read.
    const token = text.status === 'fulfilled' ? text.value.trim() : '';
    const isToken = inSuccessRange(statusCode) && isTokenText(token);
    // Registered before the token is dispatched or returned, because the actions that carry it are
    // logged.
    if (isToken) log.addSecret(token);

    // Runs before the verdict, so refusal texts and read failures are stored as well. It holds the
    // untrimmed text, and a failing write ends the thunk here, before the token reaches appUser.
    await protectedStore.setItem(storageKeys.accessToken, JSON.stringify(text));

    // Comes before the check for a read failure, so a 503 with an unreadable body keeps its status
    // code and carries the read error as its cause.
    if (!inSuccessRange(statusCode)) {
      const failure = text.status === 'fulfilled' ? text.value : text.reason;
      return rejectWithValue(rejection('TOKEN_RESPONSE_NOT_OK', failure, { statusCode }));
    }
    if (text.status === 'rejected') {
      return rejectWithValue(rejection('FETCH_TEXT_ERROR', text.reason));
    }
    if (!isToken) {
      return rejectWithValue(
        rejection('TOKEN_RESPONSE_NOT_OK', new Error(NOT_A_TOKEN), { statusCode }),
      );
    }
    // Both dispatches happen before the fulfilled action, so appUser already has the token when
    // the voice state turns fulfilled. The loader is lowered on success only; after a rejection
    // that is up to the caller.
    dispatch(setAppUserToken(token));
    dispatch(showloader(false));
    return token;
  },
);

/**
 * The reasons the reducer accepts from a payload. A new reason in the thunk has to be added here
 * too, or it is recorded as UNEXPECTED_ERROR.
 */
const recordedReasons = new Set([
  'USER_NOT_FULFILLED',
  'TOKEN_RESPONSE_NOT_OK',
  'FETCH_ERROR',
  'FETCH_TEXT_ERROR',
]);

export const accessTokenSlice = createSlice({
  name: 'accessToken',
  initialState: { status: 'idle' } as AccessTokenRecord,
  reducers: {},
  // Each case returns a whole new record, so nothing of an earlier fetch survives: a refetch drops
  // the previous token as soon as it is pending. Request ids are not compared, so of two
  // overlapping fetches the last to finish sets the record.
  extraReducers: (builder) => {
    builder
      .addCase(getAccessToken.pending, () => ({ status: 'pending' }))
      .addCase(getAccessToken.fulfilled, (_state, action) => ({
        status: 'fulfilled',
        value: action.payload,
      }))
      .addCase(getAccessToken.rejected, (_state, action): AccessTokenRecord => {
        const decided = action.payload;
        // There is no payload when the thunk threw, for example on a failed write; the serialized
        // error of the action is kept instead.
        if (!decided || !recordedReasons.has(decided.reason)) {
          return { status: 'rejected', error: action.error, reason: 'UNEXPECTED_ERROR' };
        }
        // Returned without an error key, since no request was made that could have failed.
        if (decided.reason === 'USER_NOT_FULFILLED') {
          return { status: 'rejected', reason: decided.reason };
        }
        if (decided.reason === 'TOKEN_RESPONSE_NOT_OK') {
          return {
            status: 'rejected',
            reason: decided.reason,
            statusCode: decided.statusCode as number,
            error: decided.error,
          };
        }
        return { status: 'rejected', reason: decided.reason, error: decided.error };
      });
  },
});
