import type { SerializedError } from '@reduxjs/toolkit';
import { getAccessToken } from '../account/accessTokenSlice';
import { log } from '../platform/log';
import type { RootState } from '../store/rootReducer';
import { showToast } from '../store/toastSlice';
import {
  createTypedAsyncThunk,
  failureOf,
  generateThunkActionTypes,
  reasonOf,
  rejection,
  type RejectionRecord,
} from '../store/thunk';
import { makeOutgoingCall } from './makeOutgoingCall';
import type { CallInfo } from './registry';

export const startOutgoingCallActionTypes = generateThunkActionTypes('call/startOutgoing');

/** Said when a call started from a screen could not be placed. */
export const CALL_FAILED_TOAST = 'The call could not be placed';

/** Refusals the outgoing-call operation tells the operator itself. */
const saidByTheCall: ReadonlySet<unknown> = new Set(['PROFILE_NOT_SETUP', 'MICROPHONE_REFUSED']);

export interface StartOutgoingCallArg {
  /** The number to call, with or without its leading "+". */
  to: string;
  /** The other party's name when the screen knows it. */
  name?: string;
}

/**
 * A call placed from a screen: a fresh voice access token, then the outgoing call to the number.
 * A failed step is written to the error log with its rejection (or its error) and said in a toast,
 * except for a profile not loaded yet or a refused microphone, which the outgoing-call operation
 * says itself. Rejects with the failed step's rejection record.
 */
export const startOutgoingCall = createTypedAsyncThunk<CallInfo, StartOutgoingCallArg, RootState>(
  startOutgoingCallActionTypes.prefix,
  async ({ to, name }, { dispatch, rejectWithValue }) => {
    const failed = (
      result: { payload?: RejectionRecord; error: SerializedError },
      thrownReason: string,
    ) => {
      log.error(failureOf(result));
      if (!saidByTheCall.has(reasonOf(result))) {
        dispatch(showToast({ message: CALL_FAILED_TOAST, visible: true }));
      }
      return rejectWithValue(result.payload ?? rejection(thrownReason, result.error));
    };

    const token = await dispatch(getAccessToken());
    if (getAccessToken.rejected.match(token)) return failed(token, 'GET_ACCESS_TOKEN_REJECTED');
    const call = await dispatch(
      makeOutgoingCall({ to, recipientType: 'number', ...(name ? { name } : {}) }),
    );
    if (makeOutgoingCall.rejected.match(call)) return failed(call, 'OUTGOING_CALL_REJECTED');
    return call.payload;
  },
);
