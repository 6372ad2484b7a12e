import { useEffect } from 'react';
import { Platform } from 'react-native';
import { voice } from '../calling/registry';
import { log } from '../platform/log';
import { push } from '../platform/push';
import { timers } from '../platform/timers';
import type { CallKitConfiguration } from '../platform/voice';
import { appDispatch } from '../store/appStore';
import { showloader } from '../store/loaderSlice';
import { runBootstrapSequence } from './bootstrap';
import { oneSignalAppId } from '../config/env';

export const LOADER_FALLBACK_MS = 4000;

/** Handle type of a phone number in the voice SDK's numbering (generic 0, phone 1, e-mail 2). */
const PHONE_NUMBER_HANDLE = 1;

/** The iOS system call screen: at most two call groups, phone-number handles, listed in recents. */
export const callKitConfiguration: CallKitConfiguration = {
  callKitMaximumCallGroups: 2,
  callKitIconTemplateImageData: '',
  callKitRingtoneSound: 'ringg.wav',
  callKitSupportedHandleTypes: [PHONE_NUMBER_HANDLE],
  callKitIncludesCallsInRecents: true,
  callKitMaximumCallsPerCallGroup: 0,
};

/** iOS: starts the voice client's VoIP push registry and configures the system call screen. */
function configureSystemCallScreen(): void {
  if (Platform.OS !== 'ios' || !voice) return;
  voice
    .initializePushRegistry()
    .catch((failure: unknown) => log.warn('VoIP push registry not started:', String(failure)));
  voice
    .setCallKitConfiguration(callKitConfiguration)
    .catch((failure: unknown) => log.warn('Call screen not configured:', String(failure)));
}

/**
 * What the root starts right after its first render: the push service's application id, the
 * native notification-event subscription, the start-up sequence (not awaited), the loader
 * fallback and, on iOS, the system call screen. Closing the root cancels the timer and drops the
 * subscription.
 */
export function useFirstAppearance(): void {
  useEffect(() => {
    try {
      push.setAppId(oneSignalAppId);
    } catch (failure) {
      // The push service refusing its id must not take the root (and the start-up) down with it.
      log.error('The push service did not take its application id:', failure);
    }
    const unsubscribe = push.subscribeExtensionEvents();
    void runBootstrapSequence();
    const fallback = timers.setTimeout(() => appDispatch(showloader(false)), LOADER_FALLBACK_MS);
    configureSystemCallScreen();
    return () => {
      timers.clearTimeout(fallback);
      unsubscribe();
    };
  }, []);
}
