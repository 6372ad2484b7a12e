import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { pushState } from '../platform/testing';
import { bindAppStore, createStore } from '../store';
import { showloader } from '../store/loaderSlice';
import { AppRoot } from './AppRoot';

// The busy overlay lowers the flag after its own 3000 ms (tested beside it); left out here so that
// these tests see the root's 4000 ms fallback alone.
jest.mock('../ui/Loader', () => ({ Loader: () => null }));

describe('AppRoot', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function renderRoot() {
    const store = createStore();
    bindAppStore(store);
    store.dispatch(showloader(true));
    const view = render(<AppRoot store={store} />);
    return { store, view };
  }

  it('gives the push service its id and takes the loader down after 4000 ms', () => {
    const { store } = renderRoot();
    expect(pushState.appId).toBe(process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID);
    expect(pushState.extensionSubscriptions).toBe(1);
    jest.advanceTimersByTime(3999);
    expect(store.getState().loader.isLoading).toBe(true);
    jest.advanceTimersByTime(1);
    expect(store.getState().loader.isLoading).toBe(false);
  });

  it('closing before 4000 ms cancels the timer and drops the native subscription', () => {
    const { store, view } = renderRoot();
    view.unmount();
    jest.advanceTimersByTime(5000);
    expect(store.getState().loader.isLoading).toBe(true);
    expect(pushState.extensionSubscriptions).toBe(0);
  });

  it('renders the navigator inside the containers', async () => {
    renderRoot();
    expect(await screen.findByTestId('sign_in_screen')).toBeTruthy();
  });
});
