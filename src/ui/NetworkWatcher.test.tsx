/*
 * Feeds connectivity reports to a mounted watcher and reads three results: the toast record in the
 * store, the alerts that were shown, and the context flag as a child sees it. A toast is posted
 * before the reports under test, so an emptied record shows that a report cleared it, and an
 * intact one that none did. Alerts are counted from zero, so the list must start empty in each
 * test.
 */
import { act, screen } from '@testing-library/react-native';
import React, { useContext } from 'react';
import { Text } from 'react-native';
import { connectivitySubscriberCount, reportConnectivity, shownAlerts } from '../platform/testing';
import type { ConnectivityReport } from '../platform/connectivity';
import { showToast } from '../store/toastSlice';
import { NetworkContext, NetworkWatcher } from './NetworkWatcher';
import { renderWithProviders } from '../testing/render';

/**
 * The flag is turned into a string because React draws nothing for a bare boolean.
 */
function FlagReader() {
  const { isConnected } = useContext(NetworkContext);
  return <Text testID="flag">{String(isConnected)}</Text>;
}

function renderWatcher() {
  const view = renderWithProviders(
    <NetworkWatcher>
      <FlagReader />
    </NetworkWatcher>,
  );
  // Posted after mounting, so a report delivered while the watcher subscribes cannot clear it
  // first.
  view.store.dispatch(showToast({ message: 'Message sent', visible: true }));
  const report = (r: ConnectivityReport) => act(() => reportConnectivity(r));
  const flag = () => screen.getByTestId('flag').props.children;
  return { ...view, report, flag };
}

describe('NetworkWatcher', () => {
  it('publishes a connected flag and subscribes while it exists', () => {
    const { flag, unmount } = renderWatcher();
    expect(flag()).toBe('true');
    expect(connectivitySubscriberCount()).toBe(1);
    unmount();
    expect(connectivitySubscriberCount()).toBe(0);
  });

  // One true field is enough: the last row has no connection but a reachable internet, and still
  // counts as connected.
  it.each([
    { isConnected: true, isInternetReachable: true },
    { isConnected: true, isInternetReachable: false },
    { isConnected: true, isInternetReachable: null },
    { isConnected: false, isInternetReachable: true },
  ])('counts %o as connected: clears the toast, no alert', (r) => {
    const { store, report, flag } = renderWatcher();
    report(r);
    // The watcher posts `{}`, which replaces the whole record, so neither message nor visible is
    // left over.
    expect(store.getState().toast.toast).toEqual({});
    expect(shownAlerts).toHaveLength(0);
    expect(flag()).toBe('true');
  });

  // Neither field is true in these rows. A null isConnected passes through Boolean() in the
  // watcher, so the flag reads 'false' and not 'null'.
  it.each([
    { isConnected: false, isInternetReachable: false },
    { isConnected: false, isInternetReachable: null },
    { isConnected: null, isInternetReachable: null },
  ])('warns on %o and lowers the flag for good', (r) => {
    const { store, report, flag } = renderWatcher();
    report(r);
    expect(shownAlerts).toEqual([
      {
        title: '',
        message: 'Your internet connection is unstable or disconnected ',
        buttons: [{ text: 'Okay' }],
      },
    ]);
    // A loss leaves the posted toast alone; only a connected report empties it.
    expect(store.getState().toast.toast).toEqual({ message: 'Message sent', visible: true });
    expect(flag()).toBe('false');
    expect(connectivitySubscriberCount()).toBe(1);
    report({ isConnected: true, isInternetReachable: true });
    expect(store.getState().toast.toast).toEqual({});
    expect(flag()).toBe('false');
  });

  it('one loss of connection shows one alert; a later loss shows one more', () => {
    const { report } = renderWatcher();
    const offline = { isConnected: false, isInternetReachable: false };
    report(offline);
    // Different fields, but the same loss: the watcher already marked itself offline on the first
    // report, so this one returns early.
    report({ isConnected: false, isInternetReachable: null });
    expect(shownAlerts).toHaveLength(1);
    // The connected report resets the offline mark, which lets the next loss alert again.
    report({ isConnected: true, isInternetReachable: true });
    report(offline);
    expect(shownAlerts).toHaveLength(2);
  });

  it('a watcher made while offline warns once', () => {
    // Reported before anyone subscribes, so the single alert shows that a new subscriber is told
    // the current state.
    reportConnectivity({ isConnected: false, isInternetReachable: false });
    renderWatcher();
    expect(shownAlerts).toHaveLength(1);
  });

  // With no provider above it, useContext returns the default passed to createContext.
  it('reads as connected outside a watcher', () => {
    renderWithProviders(<FlagReader />);
    expect(screen.getByTestId('flag').props.children).toBe('true');
  });
});
