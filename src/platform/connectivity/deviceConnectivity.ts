import type { ChannelStatus, DeviceChannel } from '../device/channel';
import type { ConnectivityFacility, ConnectivityReport } from './types';

/**
 * The web build's connectivity: the browser's report (NetInfo) combined with the device channel.
 * While the channel is down the page counts as offline; once it is back, the browser's report
 * stands again.
 */
export function combineWithChannel(
  network: ConnectivityFacility,
  channel: Pick<DeviceChannel, 'onStatus' | 'status'>,
): ConnectivityFacility {
  return {
    subscribe(listener) {
      let last: ConnectivityReport | null = null;
      let status: ChannelStatus = channel.status();
      const report = () => {
        if (status === 'down') listener({ isConnected: false, isInternetReachable: false });
        else if (last) listener(last);
      };
      const stopNetwork = network.subscribe((next) => {
        last = next;
        report();
      });
      const stopChannel = channel.onStatus((next) => {
        status = next;
        report();
      });
      return () => {
        stopNetwork();
        stopChannel();
      };
    },
  };
}
