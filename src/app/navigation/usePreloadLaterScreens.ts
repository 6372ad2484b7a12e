import { useEffect } from 'react';
import { log } from '../../platform/log';
import { preloadLaterScreens } from './screens';

/** The longest wait for an idle moment before the later screens are fetched anyway. */
const PRELOAD_WITHIN_MS = 2000;

/**
 * Once the signed-in screens have settled (the browser's first idle moment), fetches the code of
 * the screens not in the first load, so that their first opening draws at once.
 */
export function usePreloadLaterScreens(): void {
  useEffect(() => {
    const preload = () => {
      preloadLaterScreens().catch((failure: unknown) =>
        log.warn('Screens could not be fetched ahead:', String(failure)),
      );
    };
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(preload, { timeout: PRELOAD_WITHIN_MS });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(preload, PRELOAD_WITHIN_MS);
    return () => clearTimeout(timer);
  }, []);
}
