import { auth } from '../backend';
import type { RootState } from '../store/rootReducer';
import { createTypedAsyncThunk, generateThunkActionTypes, rejection } from '../store/thunk';
import { getQuery } from '../store/utils';
import { attempt } from './errorText';
import { callConferenceIds, callMap, getCallInfo } from './registry';

export const holdOnServerActionTypes = generateThunkActionTypes('activeCall/holdOnServer');

/**
 * Holds (true) or resumes (false) the call on the server side, through the backend: the query
 * names the customer and client of the profile, the conference the call was made with (so that a
 * queued offer's push or a clean-up that changes the slice's `confId` meanwhile cannot redirect
 * it; the slice's `confId` only for a call without one of its own), and for a hold the call's own
 * sid. `isHold` follows the backend's confirmation (the client sets it); any other answer is
 * reported by the client and ends as "HOLD_REQUEST_FAILED". No live call: "CALL_ID_NOT_FOUND".
 */
export const holdOnServer = createTypedAsyncThunk<
  undefined,
  { id: string; shouldHold: boolean },
  RootState
>(holdOnServerActionTypes.prefix, async ({ id, shouldHold }, { getState, rejectWithValue }) => {
  const call = callMap.get(id);
  if (!call) return rejectWithValue(rejection('CALL_ID_NOT_FOUND'));
  const state = getState();
  const profile = state.profile.status === 'fulfilled' ? state.profile : undefined;
  const customer = profile?.phone;
  const clientId = profile?.clientId;
  const confId = callConferenceIds.get(id) ?? state.voice.call.activeCall.confId;
  const done = await attempt(() =>
    shouldHold
      ? auth.doHoldCall(getQuery({ customer, clientId, confId, callSid: getCallInfo(call).sid }))
      : auth.doUnhold(getQuery({ customer, clientId, confId })),
  );
  if (done.status === 'rejected')
    return rejectWithValue(rejection('HOLD_REQUEST_FAILED', done.reason));
});
