import { createEntityAdapter, createSlice, type EntityState } from '@reduxjs/toolkit';
import { getNavigate } from '../navigation/navigationRef';
import { log } from '../platform/log';
import { showToast } from '../store/toastSlice';
import type { RootState } from '../store/rootReducer';
import {
  createTypedAsyncThunk,
  generateThunkActionTypes,
  rejection,
  serializeError,
} from '../store/thunk';
import { connectEvent, setActiveCallInfo, setCallerName, setConfId } from './activeCallActions';
import { auth } from '../backend';
import { acceptCallInvite, isOtherAcceptUnderWay, selectShownCallInvite } from './callInviteSlice';
import { installCallWatch } from './callWatch';
import { attempt, errorText, text } from './errorText';
import { outgoingTarget } from './dialledNumber';
import type { LiveCall } from './liveObjects';
import { CALL_NOT_STARTED_REASONS, makeOutgoingCall } from './makeOutgoingCall';
import {
  callConferenceIds,
  callMap,
  forgetEndedCalls,
  getCallInfo,
  rememberCallConference,
  type CallInfo,
} from './registry';

export { connectEvent, setActiveCallInfo, setCallerName, setConfId } from './activeCallActions';

export type InCallOperation = 'disconnect' | 'hold' | 'mute' | 'sendDigits';
export type InCallStatus = 'idle' | 'pending' | 'fulfilled' | 'rejected';
export type InCallActions = Record<InCallOperation, { status: InCallStatus }>;

/**
 * A call the app has joined, placed or adopted. Kept while the call is up and, once it has ended
 * (or never started), until the next call's record replaces it as the latest.
 */
export interface ActiveCallRecord {
  id: string;
  direction: 'incoming' | 'outgoing';
  status: 'pending' | 'fulfilled' | 'rejected';
  /** Outgoing calls: what was dialled and its kind. */
  to?: string;
  recipientType?: string;
  /** Complete records only. */
  action?: InCallActions;
  info?: CallInfo;
  /** Complete records: null until the first connection, then its time in ms since the epoch. */
  initialConnectTimestamp?: number | null;
}

export interface ActiveCallState extends EntityState<ActiveCallRecord, string> {
  confId?: string;
  /** The other party's name by call record id, where the contacts or the CRM know it. */
  callerNames?: Record<string, string>;
}

export const activeCallAdapter = createEntityAdapter<ActiveCallRecord>();

export const handleCallActionType = generateThunkActionTypes('activeCall/handleCall');
export const disconnectActionType = generateThunkActionTypes('activeCall/disconnect');
export const muteActionType = generateThunkActionTypes('activeCall/mute');
export const holdActionType = generateThunkActionTypes('activeCall/hold');
export const sendDigitsActionType = generateThunkActionTypes('activeCall/sendDigits');

/** Whether the record's call is over: it ended, or it never started. */
export function isEndedRecord(record: ActiveCallRecord): boolean {
  return (
    record.status === 'rejected' ||
    (record.status === 'fulfilled' && record.info?.state === 'disconnected')
  );
}

/**
 * Makes room for a new record: the ended ones go. Only the latest record is read once its call
 * has ended (the banner, the call screen and the dialer show it until another call replaces it),
 * so the slice holds the calls that are up and at most one ended call, however long the app runs.
 */
function dropEndedRecords(state: ActiveCallState): void {
  const ended = state.ids.filter((id) => {
    const record = state.entities[id];
    return record !== undefined && isEndedRecord(record);
  });
  if (ended.length === 0) return;
  activeCallAdapter.removeMany(state, ended);
  for (const id of ended) delete state.callerNames?.[id];
}

const idleActions = (): InCallActions => ({
  disconnect: { status: 'idle' },
  hold: { status: 'idle' },
  mute: { status: 'idle' },
  sendDigits: { status: 'idle' },
});

/** Adopts a call the voice SDK already holds (start-up): recorded as incoming, watched. */
export const handleCall = createTypedAsyncThunk<CallInfo, { call: LiveCall }, RootState>(
  handleCallActionType.prefix,
  ({ call }, { dispatch, getState, requestId }) => {
    forgetEndedCalls(getState().voice.call);
    const info = getCallInfo(call);
    callMap.set(requestId, call);
    rememberCallConference(requestId, getState().voice.call.activeCall.confId);
    installCallWatch(call, requestId, dispatch);
    return info;
  },
);

/**
 * Whether a call's end may take the operator back to the home area: only while its record is still
 * the latest (a newer call keeps its screen) and no offer is waiting to be answered.
 */
export function mayLeaveForHome(state: RootState, id: string): boolean {
  return selectLatestActiveCall(state)?.id === id && selectShownCallInvite(state) === undefined;
}

/** Told once a call is down when the backend did not take its end-of-call report. */
export const END_NOT_RECORDED_TOAST = 'The end of the call could not be recorded';

/**
 * Hangs up: tells the backend the call ended, then disconnects through the voice SDK and opens
 * "App" (see `mayLeaveForHome`). The report names the conference the call was made with; for a
 * call without a remembered conference, the conference id held when the hang-up was dispatched.
 * A report the backend did not take is logged and, once the call is down, told in a toast.
 */
export const disconnectActiveCall = createTypedAsyncThunk<undefined, { id: string }, RootState>(
  disconnectActionType.prefix,
  async ({ id }, { dispatch, getState, rejectWithValue }) => {
    const call = callMap.get(id);
    if (!call) return rejectWithValue(rejection('CALL_ID_NOT_FOUND'));
    const confId = callConferenceIds.get(id) ?? getState().voice.call.activeCall.confId;

    const reported = await attempt(() => auth.endCall(confId ?? '', text(call.getFrom())));

    // The call ends whatever the backend said about its report.
    const disconnected = await attempt(() => call.disconnect());
    if (disconnected.status === 'rejected') {
      await auth.doPostError(`REJECT_CALL ${JSON.stringify(serializeError(disconnected.reason))}`);
      return rejectWithValue(rejection('NATIVE_MODULE_REJECTED', disconnected.reason));
    }
    if (mayLeaveForHome(getState(), id)) getNavigate()?.('App');
    if (reported.status === 'rejected') {
      log.error('the end of the call could not be recorded', errorText(reported.reason));
      dispatch(showToast({ message: END_NOT_RECORDED_TOAST, visible: true }));
    }
  },
);

function callCommand<Arg extends { id: string }>(
  prefix: string,
  command: (call: LiveCall, arg: Arg) => Promise<unknown>,
) {
  return createTypedAsyncThunk<undefined, Arg, RootState>(
    prefix,
    async (arg, { dispatch, rejectWithValue }) => {
      const call = callMap.get(arg.id);
      if (!call) return rejectWithValue(rejection('CALL_ID_NOT_FOUND'));
      const done = await attempt(() => command(call, arg));
      if (done.status === 'rejected') {
        return rejectWithValue(rejection('NATIVE_MODULE_REJECTED', done.reason));
      }
      dispatch(setActiveCallInfo({ id: arg.id, info: getCallInfo(call) }));
    },
  );
}

/** Mutes (true) or unmutes (false) the call through the voice SDK. */
export const muteActiveCall = callCommand<{ id: string; shouldMute: boolean }>(
  muteActionType.prefix,
  (call, { shouldMute }) => call.mute(shouldMute),
);

/** Holds (true) or resumes (false) the call through the voice SDK. */
export const holdActiveCall = callCommand<{ id: string; shouldHold: boolean }>(
  holdActionType.prefix,
  (call, { shouldHold }) => call.hold(shouldHold),
);

/**
 * Sends tones on the call while an operator is signed in. Nothing is fetched per key: a profile
 * request that fails during a call must not sign the operator out, and each key needs no loader.
 */
export const sendDigitsActiveCall = createTypedAsyncThunk<
  undefined,
  { id: string; digits: string },
  RootState
>(sendDigitsActionType.prefix, ({ id, digits }, { getState, rejectWithValue }) => {
  const call = callMap.get(id);
  if (getState().user.status !== 'fulfilled') {
    return rejectWithValue(rejection('PROFILE_ERROR', 'User Not Exist'));
  }
  if (!call) return rejectWithValue(rejection('CALL_ID_NOT_FOUND'));
  void attempt(() => call.sendDigits(String(digits)));
  return undefined;
});

const entryOf = (state: ActiveCallState, id: string, operation: InCallOperation) =>
  state.entities[id]?.action?.[operation];

export const activeCallSlice = createSlice({
  name: 'activeCall',
  initialState: activeCallAdapter.getInitialState<{ confId?: string }>({}) as ActiveCallState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(setActiveCallInfo, (state, { payload }) => {
        const record = state.entities[payload.id];
        if (record && record.status === 'fulfilled') record.info = payload.info;
      })
      .addCase(connectEvent, (state, { payload }) => {
        const record = state.entities[payload.id];
        if (
          record &&
          'initialConnectTimestamp' in record &&
          record.initialConnectTimestamp == null
        ) {
          record.initialConnectTimestamp = payload.timestamp;
        }
      })
      .addCase(setConfId, (state, { payload }) => {
        state.confId = payload;
      })
      .addCase(setCallerName, (state, { payload }) => {
        if (!state.entities[payload.id]) return;
        state.callerNames = { ...state.callerNames, [payload.id]: payload.name };
      })
      .addCase(handleCall.fulfilled, (state, action) => {
        const id = action.meta.requestId;
        if (state.entities[id]) return;
        dropEndedRecords(state);
        activeCallAdapter.setOne(state, {
          direction: 'incoming',
          id,
          status: 'fulfilled',
          action: idleActions(),
          info: action.payload,
          initialConnectTimestamp: null,
        });
      })
      .addCase(acceptCallInvite.pending, (state, action) => {
        const { id } = action.meta.arg;
        if (state.entities[id]) return;
        dropEndedRecords(state);
        activeCallAdapter.setOne(state, { direction: 'incoming', id, status: 'pending' });
      })
      .addCase(acceptCallInvite.fulfilled, (state, action) => {
        const { id } = action.meta.arg;
        const record = state.entities[id];
        if (!record || record.direction !== 'incoming' || record.status !== 'pending') return;
        activeCallAdapter.setOne(state, {
          action: idleActions(),
          direction: 'incoming',
          id,
          info: action.payload,
          initialConnectTimestamp: null,
          status: 'fulfilled',
        });
      })
      .addCase(acceptCallInvite.rejected, (state, action) => {
        const { id } = action.meta.arg;
        const record = state.entities[id];
        if (!record || record.direction !== 'incoming' || record.status !== 'pending') return;
        // A second accept of an offer that is still connecting must not fail the first one's call.
        if (isOtherAcceptUnderWay(id, action.meta.requestId)) return;
        if (action.payload?.reason === 'MICROPHONE_REFUSED') {
          // Nothing was connected and the offer waits again: no record of a call that never was.
          activeCallAdapter.removeOne(state, id);
          return;
        }
        activeCallAdapter.setOne(state, { direction: 'incoming', id, status: 'rejected' });
      })
      .addCase(makeOutgoingCall.pending, (state, action) => {
        const id = action.meta.requestId;
        if (state.entities[id]) return;
        dropEndedRecords(state);
        const { recipientType, to } = action.meta.arg;
        activeCallAdapter.setOne(state, {
          direction: 'outgoing',
          id,
          recipientType,
          status: 'pending',
          // The number as it is dialled: its digits, without the "+" that every screen shows.
          to: outgoingTarget(text(to), text(recipientType)) ?? to,
        });
      })
      .addCase(makeOutgoingCall.fulfilled, (state, action) => {
        const id = action.meta.requestId;
        const record = state.entities[id];
        if (!record || record.direction !== 'outgoing' || record.status !== 'pending') return;
        activeCallAdapter.setOne(state, {
          action: idleActions(),
          direction: 'outgoing',
          id,
          info: action.payload,
          initialConnectTimestamp: null,
          recipientType: record.recipientType,
          status: 'fulfilled',
          to: record.to,
        });
      })
      .addCase(makeOutgoingCall.rejected, (state, action) => {
        const id = action.meta.requestId;
        const record = state.entities[id];
        if (!record || record.direction !== 'outgoing' || record.status !== 'pending') return;
        if (action.payload && CALL_NOT_STARTED_REASONS.has(action.payload.reason)) {
          // Nothing was placed: no record, so no banner of a call that never was.
          activeCallAdapter.removeOne(state, id);
          return;
        }
        activeCallAdapter.setOne(state, {
          direction: 'outgoing',
          id,
          recipientType: record.recipientType,
          status: 'rejected',
          to: record.to,
        });
      });

    const operations = [
      ['disconnect', disconnectActiveCall],
      ['hold', holdActiveCall],
      ['mute', muteActiveCall],
      ['sendDigits', sendDigitsActiveCall],
    ] as const;
    for (const [operation, thunk] of operations) {
      builder
        .addCase(thunk.pending, (state, action) => {
          const entry = entryOf(state, action.meta.arg.id, operation);
          if (entry?.status === 'idle') entry.status = 'pending';
        })
        .addCase(thunk.fulfilled, (state, action) => {
          const entry = entryOf(state, action.meta.arg.id, operation);
          if (entry?.status === 'pending') entry.status = 'fulfilled';
        })
        .addCase(thunk.rejected, (state, action) => {
          const entry = entryOf(state, action.meta.arg.id, operation);
          if (entry?.status === 'pending') entry.status = 'rejected';
        });
    }
  },
});

export const activeCallSelectors = activeCallAdapter.getSelectors(
  (state: RootState) => state.voice.call.activeCall,
);

/** The most recently added record, which the call screens show. */
export function selectLatestActiveCall(state: RootState): ActiveCallRecord | undefined {
  const { ids, entities } = state.voice.call.activeCall;
  return ids.length > 0 ? entities[ids[ids.length - 1]] : undefined;
}
