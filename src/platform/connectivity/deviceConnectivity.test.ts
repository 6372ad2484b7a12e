/*
 * Drives combineWithChannel with two hand-operated sources and checks the exact sequence of
 * reports.
 */
import type { ChannelStatus } from '../device/channel';
import { combineWithChannel } from './deviceConnectivity';
import type { ConnectivityReport } from './types';

it('reports a channel drop as offline and the browser report once the channel is back', () => {
  // Subscribing replaces these placeholders with the real listeners, so the test can fire either
  // source at will.
  let network: (report: ConnectivityReport) => void = () => undefined;
  let channel: (status: ChannelStatus) => void = () => undefined;
  const combined = combineWithChannel(
    {
      subscribe: (listener) => {
        network = listener;
        return () => undefined;
      },
    },
    {
      status: () => 'connecting',
      onStatus: (listener) => {
        channel = listener;
        return () => undefined;
      },
    },
  );
  const reports: ConnectivityReport[] = [];
  combined.subscribe((report) => reports.push(report));
  const online = { isConnected: true, isInternetReachable: true };
  network(online);
  // Opening the channel repeats the last network report, hence two online entries.
  channel('open');
  channel('down');
  // While the channel is down this report is stored but delivered as offline; the next 'open'
  // releases it.
  network({ isConnected: true, isInternetReachable: null });
  channel('open');
  const offline = { isConnected: false, isInternetReachable: false };
  expect(reports).toEqual([
    online,
    online,
    offline,
    offline,
    { isConnected: true, isInternetReachable: null },
  ]);
});
