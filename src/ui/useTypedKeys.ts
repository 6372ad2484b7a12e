import { useEffect, useRef } from 'react';
import { page } from '../platform/page';

/**
 * While `active`, the keys typed on the page (the browser build; nothing on a phone) go to
 * `onKey`, which answers whether it used the key. The page is listened to once per activation,
 * not once per drawing, so a typed key costs what a pressed one does.
 */
export function useTypedKeys(onKey: (key: string) => boolean, active: boolean): void {
  const latest = useRef(onKey);
  useEffect(() => {
    latest.current = onKey;
  }, [onKey]);
  useEffect(() => {
    if (!active) return undefined;
    return page.listenToKeys((key) => latest.current(key));
  }, [active]);
}
