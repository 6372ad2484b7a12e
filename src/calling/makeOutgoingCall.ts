import { showloader } from '../store/loaderSlice';
import { showToast } from '../store/toastSlice';
import type { RootState } from '../store/rootReducer';
import {
  createTypedAsyncThunk,
  generateThunkActionTypes,
  rejection,
  serializeError,
  settlePromise,
} from '../store/thunk';
import { setConfId } from './activeCallActions';
import { callAudioAllowed } from './callAudioAccess';
import { auth, requestOutgoingCall } from '../backend';
import { installCallWatch, type CallErrorEvent } from './callWatch';
import { makeConferenceId } from './conferenceId';
import { outgoingTarget } from './dialledNumber';
import { attempt, errorText, text } from './errorText';
import { systemCallScreenNames } from './systemCallScreen';
import {
  callMap,
  forgetEndedCalls,
  getCallInfo,
  rememberCallConference,
  voice,
  type CallInfo,
} from './registry';

export interface OutgoingCallArg {
  /** The number (digits, a leading "+" allowed and dropped) or client name. */
  to: string;
  /** "number" or "client". */
  recipientType: string;
  /** The other party's name when the caller knows it (shown on the phone's call screen). */
  name?: string;
}

export const makeOutgoingCallActionTypes = generateThunkActionTypes('call/makeOutgoing');

/** Said when a call is placed before the operator's profile (the business number) is loaded. */
export const PROFILE_NOT_READY_TOAST = 'Your profile is not loaded yet: calls cannot be placed';

/** Reasons with which a call is refused before anything was sent: it leaves no call record. */
export const CALL_NOT_STARTED_REASONS: ReadonlySet<string> = new Set([
  'INVALID_NUMBER',
  'TOKEN_UNFULFILLED',
  'PROFILE_NOT_SETUP',
  'MICROPHONE_REFUSED',
]);

const reportLabels: Record<CallErrorEvent, string> = {
  connectFailure: 'OUTGOING_CALL CONNECTFAILURE ',
  reconnecting: 'OUTGOING_CALL Reconnecting ',
  disconnected: 'OUTGOING_CALL Disconnected ',
};

/**
 * Places a call: makes up a conference id, announces the call to the backend, and only once the
 * backend has accepted it connects through the voice SDK with the same conference id. A number
 * goes out as "+" and its digits; anything else is refused with "INVALID_NUMBER" before a request.
 */
export const makeOutgoingCall = createTypedAsyncThunk<CallInfo, OutgoingCallArg, RootState>(
  makeOutgoingCallActionTypes.prefix,
  async (
    { to, recipientType, name: partyName },
    { dispatch, getState, rejectWithValue, requestId },
  ) => {
    const target = outgoingTarget(text(to), text(recipientType));
    if (target === undefined) return rejectWithValue(rejection('INVALID_NUMBER'));

    const state = getState();
    forgetEndedCalls(state.voice.call);
    const accessToken = state.voice.accessToken;
    const { user, profile } = state;
    if (accessToken.status !== 'fulfilled') return rejectWithValue(rejection('TOKEN_UNFULFILLED'));

    const confId = makeConferenceId();
    if (profile.status !== 'fulfilled') {
      dispatch(showToast({ message: PROFILE_NOT_READY_TOAST, visible: true }));
      return rejectWithValue(rejection('PROFILE_NOT_SETUP'));
    }
    // Without the microphone the SDK would fail the call after the backend was told of it.
    if (!(await callAudioAllowed())) return rejectWithValue(rejection('MICROPHONE_REFUSED'));

    const userId = text(user.userId);
    const name = text(user.name);
    const phone = text(profile.phone);

    const failAnnouncement = async (failure: unknown) => {
      await auth.doPostError(`OUTGOING_CALL ${JSON.stringify(serializeError(failure))}`);
      dispatch(showloader(false));
      return rejectWithValue(rejection('API_CALL_FAILED', failure));
    };

    const reply = await settlePromise(
      requestOutgoingCall({ to: target, confId, userId, name, phone }),
    );
    if (reply.status === 'rejected') return failAnnouncement(reply.reason);
    const { status } = reply.value;
    if (status < 200 || status > 299) return failAnnouncement(new Error(`HTTP error ${status}`));
    if (status !== 200) {
      const body = await settlePromise(reply.value.json());
      if (body.status === 'rejected') return failAnnouncement(body.reason);
      const data = (body.value as { data?: { status?: unknown } } | null)?.data;
      await auth.doPostError(`OUTGOING_CALL ${String(data?.status)}`);
      dispatch(showloader(false));
      return rejectWithValue(rejection('API_CALL_FAILED'));
    }

    dispatch(setConfId(confId));

    const params: Record<string, string> = {
      To: `+${target}`,
      recipientType: text(recipientType),
      uuId: confId,
      outbound: 'true',
      clientId: userId,
      name,
      operatorId: userId,
      vantorNumber: `+${phone}`,
      From: `+${phone}`,
    };
    const connected = await attempt(() =>
      voice.connect(accessToken.value, {
        params,
        ...systemCallScreenNames(params.To, partyName),
      }),
    );
    if (connected.status === 'rejected') {
      await auth.doPostError('OUTGOING_CALL REJECT METHOD rejected');
      dispatch(showloader(false));
      return rejectWithValue(rejection('NATIVE_MODULE_REJECTED', connected.reason));
    }

    const call = connected.value;
    callMap.set(requestId, call);
    rememberCallConference(requestId, confId);
    const info = getCallInfo(call);
    installCallWatch(call, requestId, dispatch, {
      report: (event, error) => auth.doPostError(`${reportLabels[event]}${errorText(error)}`),
    });
    return info;
  },
);
