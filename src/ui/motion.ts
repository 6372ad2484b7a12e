import { createContext, useContext, useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * The device's "reduce motion" setting (in the browser, `prefers-reduced-motion: reduce`), read
 * once by `UiProvider` and followed as it changes. While it is on, the app's fades and slides are
 * instant: the component library's animations (the toast) last no time and every modal opens and
 * closes without its animation.
 */
export function useReduceMotionSetting(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let current = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => {
        if (current) setReduced(enabled);
      },
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      current = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}

const ReducedMotionContext = createContext(false);

export const ReducedMotionProvider = ReducedMotionContext.Provider;

/** Whether motion is to be left out (see `useReduceMotionSetting`). */
export const useReducedMotion = (): boolean => useContext(ReducedMotionContext);
