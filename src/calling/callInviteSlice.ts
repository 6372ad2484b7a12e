import {
  createEntityAdapter,
  createSlice,
  type PayloadAction,
  type SerializedError,
} from '@reduxjs/toolkit';
import { getAccessToken } from '../account/accessTokenSlice';
import { readStoredSignIn } from '../account/storedSession';
import { getNavigate } from '../navigation/navigationRef';
import { log } from '../platform/log';
import { setCallHold, setQueueDialog } from '../store/appUserSlice';
import { showloader } from '../store/loaderSlice';
import { showToast } from '../store/toastSlice';
import type { RootState } from '../store/rootReducer';
import { createTypedAsyncThunk, generateThunkActionTypes, rejection } from '../store/thunk';
import { navigateToCallInviteScreen } from '../store/utils';
import { auth } from '../backend';
import { callAudioAllowed } from './callAudioAccess';
import { installCallWatch } from './callWatch';
import { ringtone } from './ringtone';
import { attempt, errorText, text } from './errorText';
import { systemCallScreenNames } from './systemCallScreen';
import type { LiveCallInvite } from './liveObjects';
import {
  callInviteMap,
  callMap,
  forgetEndedCalls,
  getCallInfo,
  getCallInviteInfo,
  rememberCallConference,
  voice,
  type CallInfo,
  type CallInviteInfo,
} from './registry';

export type CallInviteStatus = 'idle' | 'pending' | 'fulfilled' | 'rejected';

/** A call offer as the store keeps it; every edit replaces the whole record. */
export interface CallInviteRecord {
  id: string;
  info: CallInviteInfo;
  status: CallInviteStatus;
  action?: 'accept' | 'reject';
  reason?: string;
  error?: SerializedError;
}

export const callInviteAdapter = createEntityAdapter<CallInviteRecord>();

export const receiveActionTypes = generateThunkActionTypes('callInvite/receive');
/** The queue variant shares the receive prefix: their actions cannot be told apart by type. */
export const receiveQueueActionTypes = generateThunkActionTypes('callInvite/receive');
export const acceptActionTypes = generateThunkActionTypes('callInvite/accept');
export const rejectActionTypes = generateThunkActionTypes('callInvite/reject');

/** Records a new offer and keeps its live object; the record's id is the operation's requestId. */
function storeOffer(
  callInvite: LiveCallInvite,
  requestId: string,
  dispatch: (action: PayloadAction<CallInviteRecord>) => unknown,
): string {
  callInviteMap.set(requestId, callInvite);
  dispatch(setCallInvite({ id: requestId, info: getCallInviteInfo(callInvite), status: 'idle' }));
  return requestId;
}

/** Receives an offer and opens "Incoming Call" (when the navigation is ready). */
export const receiveCallInvite = createTypedAsyncThunk<string, LiveCallInvite, RootState>(
  receiveActionTypes.prefix,
  (callInvite, { dispatch, requestId }) => {
    const id = storeOffer(callInvite, requestId, dispatch);
    if (navigateToCallInviteScreen) getNavigate()?.('Incoming Call');
    return id;
  },
);

/** Receives an offer from the queue: shows the queue dialog over the current screen instead. */
export const receiveQueueCallInvite = createTypedAsyncThunk<string, LiveCallInvite, RootState>(
  receiveQueueActionTypes.prefix,
  (callInvite, { dispatch, requestId }) => {
    const id = storeOffer(callInvite, requestId, dispatch);
    dispatch(setQueueDialog(true));
    return id;
  },
);

export const ACCEPT_WITHOUT_TOKEN_TOAST = 'The call could not be answered: no voice access';

/** Reasons with which accept fails before it has touched the offer's record. */
const earlyReasons = new Set(['ID_NOT_FOUND_MAP', 'ID_NOT_FOUND_STATE', 'STATUS_NOT_IDLE']);

/*
 * Offers whose accept is under way, with the requestId of that accept. A second accept of the
 * same offer fails early; the active-call slice reads this so that such a failure cannot mark the
 * record of the accept that is still connecting.
 */
const acceptsUnderWay = new Map<string, string>();

/** Whether an accept other than `requestId` is connecting the offer `id`. */
export const isOtherAcceptUnderWay = (id: string, requestId: string): boolean => {
  const owner = acceptsUnderWay.get(id);
  return owner !== undefined && owner !== requestId;
};

/**
 * Takes an offer by placing a new connection that names the offer's conference and carries
 * `accept` "true"; the offer object's own accept is never used.
 */
export const acceptCallInvite = createTypedAsyncThunk<
  CallInfo,
  {
    id: string;
    /** The caller's name when the screen found one (shown on the phone's call screen). */
    callerName?: string;
  },
  RootState
>(
  acceptActionTypes.prefix,
  async ({ id, callerName }, { dispatch, getState, rejectWithValue, requestId }) => {
    const callInvite = callInviteMap.get(id);
    if (!callInvite) return rejectWithValue(rejection('ID_NOT_FOUND_MAP'));

    const state = getState();
    forgetEndedCalls(state.voice.call);
    const record = state.voice.call.callInvite.entities[id];
    const user = state.user;
    if (!record) return rejectWithValue(rejection('ID_NOT_FOUND_STATE'));
    if (record.status !== 'idle') return rejectWithValue(rejection('STATUS_NOT_IDLE'));

    acceptsUnderWay.set(id, requestId);
    try {
      dispatch(setCallInvite({ action: 'accept', id, info: record.info, status: 'pending' }));

      // Without the microphone the SDK would fail the call: the offer goes back to waiting, to be
      // taken once the microphone is allowed.
      if (!(await callAudioAllowed())) {
        if (getState().voice.call.callInvite.entities[id]) {
          dispatch(setCallInvite({ id, info: record.info, status: 'idle' }));
        }
        return rejectWithValue(rejection('MICROPHONE_REFUSED'));
      }

      // A fresh token each time, as dialling does: a stored one may have expired or be missing.
      const fresh = await dispatch(getAccessToken());
      if (!getAccessToken.fulfilled.match(fresh)) {
        dispatch(showloader(false));
        dispatch(showToast({ message: ACCEPT_WITHOUT_TOKEN_TOAST, visible: true }));
        return rejectWithValue(rejection('GET_ACCESS_TOKEN_REJECTED'));
      }
      const token = fresh.payload;
      const signIn = await readStoredSignIn();
      const params: Record<string, string> = {
        To: `+${text(record.info.to)}`,
        uuId: text(record.info.callSid),
        ClientId: text(user.userId),
        name: text(user.name),
        operatorId: text(signIn?.agentId),
        From: `+${text(record.info.from)}`,
        accept: 'true',
        callNotFromCampaign: 'true',
        operatorName: text(signIn?.name),
      };
      const connected = await attempt(() =>
        voice.connect(token, {
          params,
          ...systemCallScreenNames(params.From, callerName),
        }),
      );
      if (connected.status === 'rejected') {
        await auth.doPostError('REJECT_CALL rejected');
        dispatch(showloader(false));
        await auth.doPostError(`ACCEPT_CALL ${errorText(connected.reason)}`);
        return rejectWithValue(rejection('NATIVE_MODULE_REJECTED', connected.reason));
      }

      dispatch(removeCallInvite(id));
      callInviteMap.delete(id);
      // The new call starts not held, whatever the hold state of the call it replaces.
      dispatch(setCallHold(false));
      const call = connected.value;
      callMap.set(id, call);
      rememberCallConference(id, params.uuId);
      const info = getCallInfo(call);
      installCallWatch(call, id, dispatch, { onRinging: () => log.info('ringing') });
      return info;
    } finally {
      if (acceptsUnderWay.get(id) === requestId) acceptsUnderWay.delete(id);
    }
  },
);

/**
 * Rejects an offer: first through the backend (`rejectCall` with the signed-in operator and the
 * offer's call sid, which for pushed offers is the conference id), then through the offer object in
 * the voice SDK. The offer is marked as being rejected at once, before either answers: from then on
 * it is neither shown nor accepted, and a second reject of it is refused.
 *
 * When the backend's reject fails, the offer is still rejected through the SDK, the ringtone stops
 * and the record leaves the slice, so nothing is left ringing on this phone; the operation then
 * fails with "API_CALL_FAILED", for the screen to say so. A refusal of the SDK alone (common for
 * pushed offers, which the SDK never saw) fails with "NATIVE_MODULE_REJECTED"; the backend's
 * confirmation removes the record a second later.
 */
export const rejectCallInvite = createTypedAsyncThunk<undefined, { id: string }, RootState>(
  rejectActionTypes.prefix,
  async ({ id }, { dispatch, getState, rejectWithValue }) => {
    const callInvite = callInviteMap.get(id);
    if (!callInvite) return rejectWithValue(rejection('ID_NOT_FOUND_MAP'));

    const record = getState().voice.call.callInvite.entities[id];
    if (!record) return rejectWithValue(rejection('ID_NOT_FOUND_STATE'));
    if (record.status !== 'idle') return rejectWithValue(rejection('STATUS_NOT_IDLE'));
    const user = getState().user;
    if (user.status !== 'fulfilled') {
      return rejectWithValue(rejection('PROFILE_ERROR', 'User Not Exist'));
    }

    dispatch(setCallInvite({ action: 'reject', id, info: record.info, status: 'pending' }));
    const told = await attempt(() =>
      auth.rejectCall(user.userId as Parameters<typeof auth.rejectCall>[0], record.info.callSid),
    );
    const rejected = await attempt(() => callInvite.reject());

    if (told.status === 'rejected') {
      ringtone.stop();
      if (getState().voice.call.callInvite.entities[id]) dispatch(removeCallInvite(id));
      return rejectWithValue(rejection('API_CALL_FAILED', told.reason));
    }
    if (rejected.status === 'rejected') {
      return rejectWithValue(rejection('NATIVE_MODULE_REJECTED', rejected.reason));
    }
    return undefined;
  },
);

export const callInviteSlice = createSlice({
  name: 'callInvite',
  initialState: callInviteAdapter.getInitialState(),
  reducers: {
    setCallInvite: (state, action: PayloadAction<CallInviteRecord>) => {
      callInviteAdapter.setOne(state, action.payload);
    },
    removeCallInvite: (state, action: PayloadAction<string>) => {
      callInviteAdapter.removeOne(state, action.payload);
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(acceptCallInvite.rejected, (state, action) => {
        const { id } = action.meta.arg;
        const record = state.entities[id];
        if (!record || record.action !== 'accept' || record.status !== 'pending') return;
        const decided = action.payload;
        if (decided && earlyReasons.has(decided.reason)) return;
        const next: CallInviteRecord = decided
          ? {
              action: 'accept',
              id,
              info: record.info,
              status: 'rejected',
              reason: decided.reason,
              error: decided.error,
            }
          : { action: 'accept', id, info: record.info, status: 'rejected', error: action.error };
        callInviteAdapter.setOne(state, next);
      })
      .addCase(rejectCallInvite.fulfilled, (state, action) => {
        const { id } = action.meta.arg;
        const record = state.entities[id];
        if (!record || record.action !== 'reject' || record.status !== 'pending') return;
        callInviteAdapter.setOne(state, {
          action: 'reject',
          id,
          info: record.info,
          status: 'fulfilled',
        });
      });
  },
});

export const { setCallInvite, removeCallInvite } = callInviteSlice.actions;

export const callInviteSelectors = callInviteAdapter.getSelectors(
  (state: RootState) => state.voice.call.callInvite,
);

/** Call sids of the offers being rejected or rejected: no record of theirs is shown again. */
function rejectedCallSids(state: RootState): Set<string> {
  const { ids, entities } = state.voice.call.callInvite;
  const rejected = new Set<string>();
  for (const id of ids) {
    const record = entities[id];
    if (record?.action === 'reject') rejected.add(record.info.callSid);
  }
  return rejected;
}

const answerable = (record: CallInviteRecord | undefined, rejected: Set<string>) =>
  record !== undefined &&
  !rejected.has(record.info.callSid) &&
  (record.status === 'idle' || (record.status === 'pending' && record.action === 'accept'));

/**
 * The offer the incoming-call screen and the queue dialog show: the oldest one the operator can
 * still answer. Offers being rejected or already rejected (and any other record of the same
 * conference), and offers whose accept was refused, are not shown.
 */
export function selectShownCallInvite(state: RootState): CallInviteRecord | undefined {
  const rejected = rejectedCallSids(state);
  const { ids, entities } = state.voice.call.callInvite;
  for (const id of ids) {
    if (answerable(entities[id], rejected)) return entities[id];
  }
  return undefined;
}

/** Whether an offer is shown: the incoming-call screen or the queue dialog is in front. */
export const isCallOfferShown = (state: RootState): boolean =>
  selectShownCallInvite(state) !== undefined;

/** Whether the offer recorded under `id` is still held and can still be answered. */
export function isCallInviteAnswerable(state: RootState, id: string | undefined): boolean {
  if (id === undefined) return false;
  return answerable(state.voice.call.callInvite.entities[id], rejectedCallSids(state));
}

/**
 * The first offer of call sid `callSid` that still waits for the operator: neither answered nor
 * being answered, and its call not being rejected.
 */
export function selectWaitingCallInvite(
  state: RootState,
  callSid: string,
): CallInviteRecord | undefined {
  if (rejectedCallSids(state).has(callSid)) return undefined;
  const { ids, entities } = state.voice.call.callInvite;
  for (const id of ids) {
    const record = entities[id];
    if (record?.info.callSid === callSid && record.status === 'idle') return record;
  }
  return undefined;
}

/** The call sids of every offer that still waits for the operator (see above). */
export function selectWaitingCallSids(state: RootState): Set<string> {
  const rejected = rejectedCallSids(state);
  const { ids, entities } = state.voice.call.callInvite;
  const waiting = new Set<string>();
  for (const id of ids) {
    const record = entities[id];
    if (record?.status === 'idle' && !rejected.has(record.info.callSid)) {
      waiting.add(record.info.callSid);
    }
  }
  return waiting;
}

/** The first held offer (in order of arrival) whose call sid is `callSid`. */
export function findCallInviteByCallSid(
  state: RootState,
  callSid: string | undefined,
): CallInviteRecord | undefined {
  const { ids, entities } = state.voice.call.callInvite;
  for (const id of ids) {
    const record = entities[id];
    if (record && record.info.callSid === callSid) return record;
  }
  return undefined;
}
