/*
 * Adapts NetInfo's state events to connectivity reports, passing on just the two fields, nulls
 * included.
 */
import NetInfo from '@react-native-community/netinfo';
import type { ConnectivityFacility } from './types';

export const netInfoConnectivity: ConnectivityFacility = {
  subscribe: (listener) =>
    NetInfo.addEventListener((state) =>
      listener({ isConnected: state.isConnected, isInternetReachable: state.isInternetReachable }),
    ),
};
