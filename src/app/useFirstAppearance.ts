import { useEffect } from 'react';
import { push } from '../platform/push';
import { timers } from '../platform/timers';
import { appDispatch } from '../store/appStore';
import { showloader } from '../store/loaderSlice';
import { runBootstrapSequence } from './bootstrap';
import { getEnvVariable } from './config';

export const LOADER_FALLBACK_MS = 4000;

/**
 * What the root starts right after its first render: the push service's application id, the
 * native notification-event subscription, the start-up sequence (not awaited) and the loader
 * fallback. Closing the root cancels the timer and drops the subscription.
 */
export function useFirstAppearance(): void {
  useEffect(() => {
    push.setAppId(getEnvVariable('ONESIGNAL_APP_ID'));
    const unsubscribe = push.subscribeExtensionEvents();
    void runBootstrapSequence();
    const fallback = timers.setTimeout(() => appDispatch(showloader(false)), LOADER_FALLBACK_MS);
    return () => {
      timers.clearTimeout(fallback);
      unsubscribe();
    };
  }, []);
}
