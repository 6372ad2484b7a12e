import type { ForegroundFacility } from './types';

/** The page comes to the foreground when its tab is shown again. */
export const foreground: ForegroundFacility = {
  onForeground(listener) {
    const doc = globalThis.document;
    if (!doc) return () => undefined;
    const changed = () => {
      if (doc.visibilityState === 'visible') listener();
    };
    doc.addEventListener('visibilitychange', changed);
    return () => doc.removeEventListener('visibilitychange', changed);
  },
};
export type * from './types';
