import React, { createContext, useEffect, useMemo, useRef, useState } from 'react';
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
 * Listens to the connectivity reports for as long as it exists, through one subscription: a
 * report of a connected device or a reachable internet clears the toast; the first report of a
 * lost connection warns the operator, and further ones while still offline say nothing more.
 */
export function NetworkWatcher({ children }: { children?: React.ReactNode }) {
  const dispatch = useAppDispatch();
  const [isConnected, setIsConnected] = useState(true);
  const offline = useRef(false);

  useEffect(
    () =>
      connectivity.subscribe((report) => {
        if (report.isInternetReachable || report.isConnected) {
          offline.current = false;
          dispatch(showToast({}));
          return;
        }
        if (offline.current) return;
        offline.current = true;
        setIsConnected(Boolean(report.isConnected));
        showAlert({ message: CONNECTION_LOST_MESSAGE });
      }),
    [dispatch],
  );

  const value = useMemo(() => ({ isConnected }), [isConnected]);
  return <NetworkContext.Provider value={value}>{children}</NetworkContext.Provider>;
}
