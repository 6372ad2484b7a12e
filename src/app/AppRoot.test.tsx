/*
 * Renders the whole root under fake timers and checks what it starts when it first appears: the
 * push service, the loader fallback and, on iOS, the voice client's set-up. Each case goes through
 * renderRoot, which raises the loader flag before the root exists, and then reads the outcome from
 * the store, the screen or the state and logs of the platform's testing module. The platform is
 * switched by replacing Platform.OS before rendering, because the root acts on it as it appears.
 */
import { wire } from '../testing/wiring';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';
import { logLines, pushState, refuseVoice, voiceCommands, voiceState } from '../platform/testing';
import { createStore } from '../store';
import { showloader } from '../store/loaderSlice';
import { AppRoot } from './AppRoot';

// The busy overlay lowers the flag after its own 3000 ms (tested beside it); left out here so that
// these tests see the root's 4000 ms fallback alone.
jest.mock('../ui/Loader', () => ({ Loader: () => null }));

describe('AppRoot', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    // Also puts back the Platform.OS value that some cases replace, so the next case starts on the
    // default platform.
    jest.restoreAllMocks();
  });

  function renderRoot() {
    const store = createStore();
    wire(store);
    // Raised by hand so the fallback has something to lower; with the flag already down, the timer
    // cases would prove nothing.
    store.dispatch(showloader(true));
    const view = render(<AppRoot store={store} />);
    return { store, view };
  }

  it('gives the push service its id and takes the loader down after 4000 ms', () => {
    const { store } = renderRoot();
    expect(pushState.appId).toBe(process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID);
    expect(pushState.extensionSubscriptions).toBe(1);
    // The two steps pin the delay exactly: after 3999 ms the flag is still up, and 1 ms later, at
    // 4000, it is down.
    jest.advanceTimersByTime(3999);
    expect(store.getState().loader.isLoading).toBe(true);
    jest.advanceTimersByTime(1);
    expect(store.getState().loader.isLoading).toBe(false);
  });

  it('closing before 4000 ms cancels the timer and drops the native subscription', () => {
    const { store, view } = renderRoot();
    view.unmount();
    // 5000 ms is past the 4000 ms fallback, so a flag that is still up means the timer was
    // cancelled by the unmount and not merely late.
    jest.advanceTimersByTime(5000);
    expect(store.getState().loader.isLoading).toBe(true);
    expect(pushState.extensionSubscriptions).toBe(0);
  });

  it('on iOS starts the VoIP push registry and configures the system call screen', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    renderRoot();
    // Other voice commands and any order are accepted here; the filtered check below then requires
    // exactly one configuration command.
    expect(voiceCommands().map(({ kind }) => kind)).toEqual(
      expect.arrayContaining(['initializePushRegistry', 'setCallKitConfiguration']),
    );
    expect(voiceState.pushRegistryInitialized).toBe(true);
    expect(voiceCommands('setCallKitConfiguration')).toEqual([
      {
        kind: 'setCallKitConfiguration',
        configuration: {
          callKitMaximumCallGroups: 2,
          callKitIconTemplateImageData: '',
          callKitRingtoneSound: 'ringg.wav',
          callKitSupportedHandleTypes: [1],
          callKitIncludesCallsInRecents: true,
          callKitMaximumCallsPerCallGroup: 0,
        },
      },
    ]);
  });

  it('a refusal of the call-screen set-up is logged, not thrown', async () => {
    refuseVoice('initializePushRegistry');
    refuseVoice('setCallKitConfiguration');
    jest.replaceProperty(Platform, 'OS', 'ios');
    renderRoot();
    // The refusals arrive as rejected promises that rendering does not wait for, so these turns of
    // the microtask queue let them reach the log first.
    await Promise.resolve();
    await Promise.resolve();
    expect(logLines.some((line) => line.startsWith('VoIP push registry not started:'))).toBe(true);
    expect(logLines.some((line) => line.startsWith('Call screen not configured:'))).toBe(true);
  });

  it('on Android leaves the voice client alone', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    renderRoot();
    expect(voiceCommands('initializePushRegistry')).toEqual([]);
    expect(voiceCommands('setCallKitConfiguration')).toEqual([]);
  });

  it('renders the navigator inside the containers', async () => {
    renderRoot();
    expect(await screen.findByTestId('sign_in_screen')).toBeTruthy();
  });
});
