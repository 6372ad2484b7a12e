import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { getNavigate } from '../../navigation/navigationRef';
import { dialledDigits } from '../../calling/dialledNumber';
import { startOutgoingCall } from '../../calling/startOutgoingCall';
import { NO_AUDIO_DEVICE, selectFirstAudioDevice } from '../../calling/audioDevicesSlice';
import { clipboard } from '../../platform/clipboard';
import { log } from '../../platform/log';
import { timers } from '../../platform/timers';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { failureOf } from '../../store/thunk';
import { showToast } from '../../store/toastSlice';
import { showAlert } from '../../store/utils';
import { useStableCallback } from '../../ui/useStableCallback';
import { callInProgress, useActiveCall } from './findActiveCall';

/** Fewer characters than this are not dialled. */
export const MIN_NUMBER_LENGTH = 10;
/** How long a press on the call button keeps it locked. */
export const CALL_LOCK_MS = 1000;

export const INVALID_NUMBER_TOAST = 'Please enter valid number';
export const INVALID_PASTE_ALERT = 'Invalid input. Please enter a valid number.';

/** The number as shown: "+1" in front unless it already begins with "+"; nothing when empty. */
export function displayNumber(number: string): string {
  if (number === '') return '';
  return number.startsWith('+') ? number : `+1${number}`;
}

/**
 * What the call goes to: the number as shown, without its leading "+" (shown "+14155550123" is
 * dialled as "14155550123"); undefined when the shown number is not "+" and digits alone.
 */
export function numberToDial(number: string): string | undefined {
  const shown = displayNumber(number);
  return shown.startsWith('+') ? dialledDigits(shown) : undefined;
}

/**
 * A pasted text as a number: refused (undefined) when it holds any Latin letter; otherwise with
 * white space, brackets and hyphens removed and everything else kept.
 */
export function cleanPastedNumber(text: string): string | undefined {
  if (/[A-Za-z]/.test(text)) return undefined;
  return text.replace(/\s/g, '').replace(/[()-]/g, '');
}

export interface Control {
  handle: () => void;
  isDisabled: boolean;
}

export interface DialerViewModel {
  outgoing: { number: { value: string; setValue: (value: string) => void } };
  dialpad: {
    input: { handle: (key: string) => void; isDisabled: boolean };
    backspace: Control;
  };
  makeCall: { handle: () => Promise<void>; isDisabled: boolean };
  /** Replaces the number with the clipboard's text, cleaned; letters give an alert. */
  paste: () => Promise<void>;
  /** Puts the typed number (without the shown "+1") on the clipboard. */
  copy: () => Promise<void>;
}

/** The dialer's view model: the typed number and what the keys and the call button do. */
export function useDialerViewModel(): DialerViewModel {
  const dispatch = useAppDispatch();
  const [number, setNumber] = useState('');
  const inProgress = callInProgress(useActiveCall());

  const placeCall = useCallback(async () => {
    const to = numberToDial(number);
    if (number.length < MIN_NUMBER_LENGTH || to === undefined) {
      dispatch(showToast({ message: INVALID_NUMBER_TOAST, visible: true }));
      return;
    }
    const call = await dispatch(startOutgoingCall({ to }));
    if (startOutgoingCall.rejected.match(call)) return;
    const device = await dispatch(selectFirstAudioDevice());
    if (selectFirstAudioDevice.rejected.match(device)) {
      if (device.payload?.reason === NO_AUDIO_DEVICE) {
        log.info('No available audio devices.');
        return;
      }
      // The call is up; the operator still gets its screen.
      log.error('Error selecting audio device:', failureOf(device));
    }
    setNumber('');
    getNavigate()?.('Call', {});
  }, [dispatch, number]);

  const paste = useCallback(async () => {
    let text: string;
    try {
      text = await clipboard.getString();
    } catch (failure) {
      log.error('Error reading the clipboard:', failure);
      return;
    }
    const cleaned = cleanPastedNumber(text ?? '');
    if (cleaned === undefined) {
      showAlert({ message: INVALID_PASTE_ALERT });
      return;
    }
    setNumber(cleaned);
  }, []);

  const copy = useCallback(async () => {
    try {
      await clipboard.setString(number);
    } catch (failure) {
      log.error('Error writing the clipboard:', failure);
    }
  }, [number]);

  // One function each for the whole life of the screen, so that the pad is not drawn again per key.
  const appendKey = useCallback((key: string) => setNumber((n) => n + key), []);
  const removeLastKey = useCallback(() => setNumber((n) => n.slice(0, -1)), []);

  return useMemo(
    () => ({
      outgoing: { number: { value: number, setValue: setNumber } },
      dialpad: {
        input: { handle: appendKey, isDisabled: inProgress },
        backspace: {
          handle: removeLastKey,
          isDisabled: inProgress || number === '',
        },
      },
      makeCall: { handle: placeCall, isDisabled: inProgress || number === '' },
      paste,
      copy,
    }),
    [number, inProgress, placeCall, paste, copy, appendKey, removeLastKey],
  );
}

/** Whether the signed-in operator may place calls (a truthy `worker`). */
export function useIsWorker(): boolean {
  return useAppSelector((state) => Boolean(state.user.worker));
}

/**
 * The call button's press: nothing unless the operator is a worker; otherwise locks the button for
 * a second and starts `placeCall` without waiting for it. The press is one function while the
 * number changes (it starts the newest `placeCall`), so a typed key does not draw the button again.
 */
export function useLockedCallPress(placeCall: () => Promise<void>) {
  const isWorker = useIsWorker();
  const [locked, setLocked] = useState(false);
  // The ref answers a second press that comes before the lock has been drawn.
  const lockedNow = useRef(false);
  const unlock = useRef<ReturnType<typeof timers.setTimeout>>(undefined);
  useEffect(() => () => timers.clearTimeout(unlock.current), []);
  const placeNewestCall = useStableCallback(placeCall);

  const press = useCallback(() => {
    if (!isWorker || lockedNow.current) return;
    lockedNow.current = true;
    setLocked(true);
    unlock.current = timers.setTimeout(() => {
      lockedNow.current = false;
      setLocked(false);
    }, CALL_LOCK_MS);
    void placeNewestCall().catch((failure: unknown) =>
      log.error('Placing the call failed:', failure),
    );
  }, [isWorker, placeNewestCall]);

  return { press, locked, isWorker };
}
