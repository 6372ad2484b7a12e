import React, { useCallback, useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from './paper';
import { timers } from '../platform/timers';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { showToast } from '../store/toastSlice';

export const TOAST_DURATION_MS = 3000;

const closeAction = { label: 'Close' };

/**
 * The app's one snackbar: shows the toast record of the store until "Close" is pressed or its
 * 3000 ms are up. Each new record posted while one is shown replaces the text and gets its own
 * 3000 ms, counted from when it was posted.
 */
export function Toast() {
  const toast = useAppSelector((state) => state.toast.toast);
  const dispatch = useAppDispatch();
  const visible = Boolean(toast?.visible);
  const dismiss = useCallback(
    () => dispatch(showToast({ message: '', visible: false })),
    [dispatch],
  );

  useEffect(() => {
    if (!visible) return undefined;
    const handle = timers.setTimeout(dismiss, TOAST_DURATION_MS);
    return () => timers.clearTimeout(handle);
  }, [toast, visible, dismiss]);

  return (
    <Snackbar
      visible={visible}
      onDismiss={dismiss}
      action={closeAction}
      duration={Number.POSITIVE_INFINITY}
      style={styles.bar}
      testID="toast"
    >
      {String(toast?.message ?? '')}
    </Snackbar>
  );
}

const styles = StyleSheet.create({ bar: { borderRadius: 16 } });
