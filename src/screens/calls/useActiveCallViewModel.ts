import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { getNavigate } from '../../navigation/navigationRef';
import { auth } from '../../backend/auth';
import {
  disconnectActiveCall,
  sendDigitsActiveCall,
  setConfId,
  type ActiveCallRecord,
} from '../../calling/activeCallSlice';
import { getAudioDevices } from '../../calling/audioDevicesSlice';
import { callMap, getCallInfo, voice } from '../../calling/registry';
import { log } from '../../platform/log';
import { timers } from '../../platform/timers';
import { setCallHold, setDigits } from '../../store/appUserSlice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getQuery } from '../../store/utils';
import { remoteParticipantOf } from './callStatus';
import { useActiveCall } from './findActiveCall';

/** Delay from a call showing disconnected to the return to the home area. */
export const RETURN_HOME_DELAY_MS = 1000;

export interface DialpadControl {
  /** Sends tones (and adds them to the digits line) while the call is connected. */
  handle: (digits: string) => void;
  isDisabled: boolean;
  isVisible: boolean;
  setIsVisible: (visible: boolean) => void;
}

export interface HangupControl {
  /** Hangs the call up unless it has no snapshot yet or has already ended. */
  handle: () => void;
  isDisabled: boolean;
}

export interface ActiveCallViewModel {
  activeCall: ActiveCallRecord | undefined;
  remoteParticipant: string;
  button: { dialpad: DialpadControl; hangup: HangupControl };
  /** Screen-local indicators. */
  isMuted: boolean;
  isSpeakerOn: boolean;
  /** Held on the server side (`isHold` of appUser). */
  isHold: boolean;
  /** Every tone sent since the app started. */
  digits: string;
  /** The caller's number that the push handler stored, the title's fallback. */
  receiptNumber: string;
  onMute: () => Promise<void>;
  onAudioRoute: () => Promise<void>;
  onHold: () => void;
  onEndCall: () => Promise<void>;
}

const isSpeaker = (type: unknown) => String(type ?? '').toLowerCase() === 'speaker';

const failureOf = (result: { payload?: unknown; error?: unknown }) =>
  result.payload !== undefined ? result.payload : result.error;

/**
 * The active call screen's view model (also held by the incoming-call view model). The running
 * time is not part of it: the clock component keeps it, so that only the clock redraws on each
 * refresh (see `useCallStatusText`).
 */
export function useActiveCallViewModel(callSid?: string): ActiveCallViewModel {
  const dispatch = useAppDispatch();
  const activeCall = useActiveCall(callSid);
  const isHold = useAppSelector((state) => state.appUser.isHold);
  const digits = useAppSelector((state) => state.appUser.digits);
  const receiptNumber = useAppSelector((state) => state.appUser.callReceipt?.phoneNumber ?? '');

  const [isSpeakerOn, setIsSpeakerOn] = useState(false);
  const [isMuted, setIsMuted] = useState(false);
  const [isDialpadVisible, setIsDialpadVisible] = useState(false);
  const routeIndex = useRef(1);
  const mutedRef = useRef(false);
  useEffect(() => {
    mutedRef.current = isMuted;
  }, [isMuted]);

  // Once per view model: the audio devices.
  useEffect(() => {
    void dispatch(getAudioDevices()).then((result) => {
      if (getAudioDevices.rejected.match(result)) log.error(failureOf(result));
    });
  }, [dispatch]);

  // Back to the home area a second after the call shows disconnected, whoever ended it.
  const ended = activeCall?.status === 'fulfilled' && activeCall.info?.state === 'disconnected';
  useEffect(() => {
    if (!ended) return undefined;
    const timer = timers.setTimeout(() => getNavigate()?.('App'), RETURN_HOME_DELAY_MS);
    return () => timers.clearTimeout(timer);
  }, [activeCall, ended]);

  const recordId = activeCall?.id;
  const state = activeCall?.info?.state;

  const dialpad = useMemo<DialpadControl>(() => {
    const connected = state === 'connected' && recordId !== undefined;
    return {
      handle: (pressed: string) => {
        if (!connected) return;
        dispatch(setDigits(pressed));
        void dispatch(sendDigitsActiveCall({ id: recordId, digits: pressed }));
      },
      isDisabled: !connected,
      isVisible: isDialpadVisible,
      setIsVisible: setIsDialpadVisible,
    };
  }, [dispatch, recordId, state, isDialpadVisible]);

  const hangup = useMemo<HangupControl>(() => {
    const live = state !== undefined && state !== 'disconnected' && recordId !== undefined;
    return {
      handle: () => {
        if (live) void dispatch(disconnectActiveCall({ id: recordId }));
      },
      isDisabled: !live,
    };
  }, [dispatch, recordId, state]);

  // Handlers that wait read the controls of the moment they resume.
  const latestHangup = useRef(hangup);
  useEffect(() => {
    latestHangup.current = hangup;
  }, [hangup]);

  // Plain values, so that a profile refetch with the same content does not redraw the screen.
  const customer = useAppSelector((s) =>
    s.profile.status === 'fulfilled' ? s.profile.phone : undefined,
  );
  const clientId = useAppSelector((s) =>
    s.profile.status === 'fulfilled' ? s.profile.clientId : undefined,
  );
  const confId = useAppSelector((s) => s.voice.call.activeCall.confId);

  const onMute = useCallback(async () => {
    const call = recordId === undefined ? undefined : callMap.get(recordId);
    if (!call) {
      setIsMuted(false);
      return;
    }
    try {
      const answer = await call.mute(!mutedRef.current);
      setIsMuted(answer === true);
    } catch (failure) {
      log.error('Error muting call:', failure);
    }
  }, [recordId]);

  const onAudioRoute = useCallback(async () => {
    try {
      const { audioDevices } = await voice.getAudioDevices();
      if (!audioDevices || audioDevices.length === 0) {
        log.info('No available audio devices.');
        return;
      }
      const next = routeIndex.current + 1;
      const device = audioDevices[next % audioDevices.length];
      setIsSpeakerOn(isSpeaker(device.type));
      routeIndex.current = next;
      await device.select();
    } catch (failure) {
      log.error('Error selecting audio device:', failure);
    }
  }, []);

  const onHold = useCallback(() => {
    const call = recordId === undefined ? undefined : callMap.get(recordId);
    if (!call) return;
    const request = isHold
      ? auth.doUnhold(getQuery({ customer, clientId, confId }))
      : auth.doHoldCall(getQuery({ customer, clientId, confId, callSid: getCallInfo(call).sid }));
    // The backend client reports a refusal itself; `isHold` changes only on its acceptance.
    request.catch((failure: unknown) => log.error('Hold request failed:', failure));
  }, [recordId, isHold, customer, clientId, confId]);

  const onEndCall = useCallback(async () => {
    try {
      const { audioDevices } = await voice.getAudioDevices();
      const first = audioDevices?.[0];
      if (first) {
        setIsSpeakerOn(isSpeaker(first.type));
        await first.select();
      } else {
        log.info('No available audio devices.');
      }
    } catch (failure) {
      // The call is hung up all the same.
      log.error('Error selecting audio device:', failure);
    }
    routeIndex.current = 0;
    latestHangup.current.handle();
    dispatch(setConfId(''));
    dispatch(setCallHold(false));
    setIsMuted(false);
    setIsDialpadVisible(false);
  }, [dispatch]);

  return {
    activeCall,
    remoteParticipant: remoteParticipantOf(activeCall),
    button: { dialpad, hangup },
    isMuted,
    isSpeakerOn,
    isHold,
    digits,
    receiptNumber,
    onMute,
    onAudioRoute,
    onHold,
    onEndCall,
  };
}

/** The same view model under its design name. */
