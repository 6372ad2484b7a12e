import React, { createContext, useEffect, useMemo, useState } from 'react';
import { connectivity } from '../platform/connectivity';
import { useAppDispatch } from '../store/hooks';
import { showToast } from '../store/toastSlice';
import { showAlert } from '../store/utils';

export const CONNECTION_LOST_MESSAGE = 'Your internet connection is unstable or disconnected ';

export interface NetworkState {
  isConnected: boolean;
}

/** The watcher's connectivity flag; a reader outside a watcher sees a connected device. */
export const NetworkContext = createContext<NetworkState>({ isConnected: true });

/**
 * Listens to the connectivity reports for as long as it exists: a report of a connected device or
 * a reachable internet clears the toast; any other report warns the operator.
 */
export function NetworkWatcher({ children }: { children?: React.ReactNode }) {
  const dispatch = useAppDispatch();
  const [isConnected, setIsConnected] = useState(true);

  useEffect(
    () =>
      connectivity.subscribe((report) => {
        if (report.isInternetReachable || report.isConnected) {
          dispatch(showToast({}));
          return;
        }
        setIsConnected(Boolean(report.isConnected));
        showAlert({ message: CONNECTION_LOST_MESSAGE });
      }),
    [dispatch, isConnected],
  );

  const value = useMemo(() => ({ isConnected }), [isConnected]);
  return <NetworkContext.Provider value={value}>{children}</NetworkContext.Provider>;
}
