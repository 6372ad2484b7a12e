import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { getNavigate, isRouteInFront } from '../../navigation/navigationRef';
import { routes } from '../../navigation/types';
import {
  disconnectActiveCall,
  mayLeaveForHome,
  muteActiveCall,
  sendDigitsActiveCall,
  setConfId,
  type ActiveCallRecord,
} from '../../calling/activeCallSlice';
import {
  getAudioDevices,
  listedAudioDevices,
  selectAudioDevice,
  NO_AUDIO_DEVICE,
  selectFirstAudioDevice,
  type AudioDeviceRecord,
} from '../../calling/audioDevicesSlice';
import type { RootState } from '../../store/rootReducer';
import { isCallOfferShown } from '../../calling/callInviteSlice';
import { holdOnServer } from '../../calling/serverHold';
import { log } from '../../platform/log';
import { timers } from '../../platform/timers';
import { setCallHold, setDigits } from '../../store/appUserSlice';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import { failureOf, reasonOf } from '../../store/thunk';
import { showToast } from '../../store/toastSlice';
import { remoteParticipantOf } from './callStatus';
import { useActiveCall } from './findActiveCall';
import { RETURN_HOME_DELAY_MS } from './returnHome';

export const HOLD_FAILED_TOAST = 'The call could not be put on hold';
export const RESUME_FAILED_TOAST = 'The call could not be resumed';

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
  /** What the audio-route control says: "Speaker", or the device that has the sound. */
  audioRouteLabel: string;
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
  /** To the home area, the call going on. */
  onBackToApp: () => void;
}

const isSpeaker = (type: unknown) => String(type ?? '').toLowerCase() === 'speaker';

const SPEAKER_LABEL = 'Speaker';

/** The device the voice SDK last said has the sound. */
const selectedAudioDevice = (state: RootState): AudioDeviceRecord | undefined => {
  const record = state.voice.audioDevices;
  return record.status === 'fulfilled' ? record.selectedDevice : undefined;
};

/** The device's name, or its kind written as a word ("Earpiece", "Bluetooth"). */
const deviceName = (device: AudioDeviceRecord) =>
  device.name.trim() || device.type.charAt(0).toUpperCase() + device.type.slice(1);

/**
 * The audio-route control's label: "Speaker" while the loudspeaker has the sound (as far as the
 * screen knows) or no device is known to have it; otherwise the device that has it.
 */
function audioRouteLabelOf(speakerOn: boolean, inUse: AudioDeviceRecord | undefined): string {
  if (speakerOn || !inUse || isSpeaker(inUse.type)) return SPEAKER_LABEL;
  return deviceName(inUse);
}

/**
 * The active call screen's view model (also held by the incoming-call view model). The running
 * time is not part of it: the clock component keeps it, so that only the clock redraws on each
 * refresh (see `useCallStatusText`).
 */
export function useActiveCallViewModel(callSid?: string): ActiveCallViewModel {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const activeCall = useActiveCall(callSid);
  const isHold = useAppSelector((state) => state.appUser.isHold);
  const digits = useAppSelector((state) => state.appUser.digits);
  const receiptNumber = useAppSelector((state) => state.appUser.callReceipt?.phoneNumber ?? '');
  const reportedDevice = useAppSelector(selectedAudioDevice);

  const [isSpeakerOn, setIsSpeakerOn] = useState(false);
  const [isMuted, setIsMuted] = useState(false);
  const [isDialpadVisible, setIsDialpadVisible] = useState(false);
  // The device this screen chose last, until the voice SDK reports another device in use.
  const [chosen, setChosen] = useState<{ device: AudioDeviceRecord; over: string | undefined }>();
  const deviceInUse =
    chosen && chosen.over === reportedDevice?.uuid ? chosen.device : reportedDevice;
  const choose = useCallback(
    (device: AudioDeviceRecord) =>
      setChosen({ device, over: selectedAudioDevice(store.getState())?.uuid }),
    [store],
  );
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

  // Back to the home area a second after the shown call turns disconnected, whoever ended it;
  // not for a call that had already ended when it was first seen, and never while an offer waits
  // or once a newer call is up. An offer that goes away unanswered lets the return go ahead a
  // second later, so an ended call's screen is not left as a dead end. Only from the call screen:
  // an operator who has left it within that second (the hang-up itself returns home at once)
  // stays on the screen they opened.
  const offerShown = useAppSelector(isCallOfferShown);
  const ended = activeCall?.status === 'fulfilled' && activeCall.info?.state === 'disconnected';
  const endedId = ended ? activeCall.id : undefined;
  const seenLive = useRef<string | undefined>(undefined);
  const returnDue = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (activeCall && !ended) seenLive.current = activeCall.id;
  }, [activeCall, ended]);
  useEffect(() => {
    if (endedId !== undefined && seenLive.current === endedId) {
      seenLive.current = undefined;
      returnDue.current = endedId;
    }
    const id = returnDue.current;
    if (id === undefined || id !== endedId || offerShown) return undefined;
    const timer = timers.setTimeout(() => {
      returnDue.current = undefined;
      if (isRouteInFront(routes.call) && mayLeaveForHome(store.getState(), id))
        getNavigate()?.('App');
    }, RETURN_HOME_DELAY_MS);
    return () => timers.clearTimeout(timer);
  }, [endedId, offerShown, store]);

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

  const onMute = useCallback(async () => {
    if (recordId === undefined) {
      setIsMuted(false);
      return;
    }
    const shouldMute = !mutedRef.current;
    const result = await dispatch(muteActiveCall({ id: recordId, shouldMute }));
    if (muteActiveCall.fulfilled.match(result)) setIsMuted(shouldMute);
    else if (reasonOf(result) === 'CALL_ID_NOT_FOUND') setIsMuted(false);
    else log.error('Error muting call:', failureOf(result));
  }, [dispatch, recordId]);

  const onAudioRoute = useCallback(async () => {
    const listed = await dispatch(getAudioDevices());
    if (getAudioDevices.rejected.match(listed)) {
      log.error('Error selecting audio device:', failureOf(listed));
      return;
    }
    const state = store.getState();
    const audioDevices = listedAudioDevices(state);
    if (audioDevices.length === 0) {
      log.info('No available audio devices.');
      return;
    }
    // The cycle goes on from the device in use, so the first press from the earpiece turns the
    // speaker on; the remembered position serves when the service names no device in use.
    const record = state.voice.audioDevices;
    const inUse =
      record.status === 'fulfilled' && record.selectedDevice
        ? audioDevices.findIndex((device) => device.uuid === record.selectedDevice?.uuid)
        : -1;
    const next = (inUse >= 0 ? inUse : routeIndex.current) + 1;
    const device = audioDevices[next % audioDevices.length];
    setIsSpeakerOn(isSpeaker(device.type));
    choose(device);
    routeIndex.current = next;
    const selected = await dispatch(selectAudioDevice({ audioDeviceUuid: device.uuid }));
    if (selectAudioDevice.rejected.match(selected)) {
      log.error('Error selecting audio device:', failureOf(selected));
    }
  }, [choose, dispatch, store]);

  const onHold = useCallback(() => {
    if (recordId === undefined) return;
    const resuming = isHold;
    // Not waited for: `isHold` changes only on the backend's confirmation; a failure is said in a
    // toast.
    void dispatch(holdOnServer({ id: recordId, shouldHold: !resuming })).then((result) => {
      if (!holdOnServer.rejected.match(result) || reasonOf(result) === 'CALL_ID_NOT_FOUND') return;
      log.error('Hold request failed:', failureOf(result));
      const message = resuming ? RESUME_FAILED_TOAST : HOLD_FAILED_TOAST;
      dispatch(showToast({ message, visible: true }));
    });
  }, [dispatch, recordId, isHold]);

  const onEndCall = useCallback(async () => {
    const first = await dispatch(selectFirstAudioDevice());
    if (selectFirstAudioDevice.fulfilled.match(first)) {
      setIsSpeakerOn(isSpeaker(first.payload.type));
      choose(first.payload);
    } else if (reasonOf(first) === NO_AUDIO_DEVICE) log.info('No available audio devices.');
    // The call is hung up all the same.
    else log.error('Error selecting audio device:', failureOf(first));
    routeIndex.current = 0;
    latestHangup.current.handle();
    dispatch(setConfId(''));
    dispatch(setCallHold(false));
    setIsMuted(false);
    setIsDialpadVisible(false);
  }, [choose, dispatch]);

  const onBackToApp = useCallback(() => getNavigate()?.('App'), []);

  return {
    activeCall,
    remoteParticipant: remoteParticipantOf(activeCall),
    button: { dialpad, hangup },
    isMuted,
    isSpeakerOn,
    audioRouteLabel: audioRouteLabelOf(isSpeakerOn, deviceInUse),
    isHold,
    digits,
    receiptNumber,
    onMute,
    onAudioRoute,
    onHold,
    onEndCall,
    onBackToApp,
  };
}
