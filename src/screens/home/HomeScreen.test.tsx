/*
 * Runs the Home tab inside the real navigator with a held backend and a store that records action
 * types. The tests cover the greeting, the one-time start-up work and its order, and the lowering
 * of the loader. Signing in comes before rendering in each of them, and each waits for the home
 * screen to appear before checking.
 */
import { act, screen } from '@testing-library/react-native';
import { getProfile } from '../../account/profileSlice';
import { holdBackend } from '../../testing/backend';
import { renderNavigator } from '../../testing/navigator';
import { signIn } from '../../testing/operator';
import { recordingStore } from '../../testing/store';
import { logLines } from '../../platform/testing';
import { showloader } from '../../store/loaderSlice';

describe('HomeScreen', () => {
  let verifyPlayerId: jest.SpyInstance;
  beforeEach(() => {
    // The tab view finishes its first layout on a timer: fake timers keep it inside the test.
    jest.useFakeTimers();
    verifyPlayerId = holdBackend().verifyPlayerId;
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The record given here overrides the signed-in operator's fields, and the returned recording
  // lets a test inspect dispatched types or change the store afterwards.
  async function renderHome(record = {}) {
    const recording = recordingStore();
    signIn(recording.store, record);
    renderNavigator(recording.store);
    await screen.findByTestId('home_screen');
    return recording;
  }

  it.each([
    ['the name', { name: 'Ada Lovelace' }, 'Welcome Ada Lovelace'],
    ['"User" without a name', { name: undefined }, 'Welcome User'],
    ['"User" for an empty name', { name: '' }, 'Welcome User'],
  ])('greets with %s', async (_case, record, greeting) => {
    await renderHome(record);
    expect(screen.getByTestId('home_greeting')).toHaveTextContent(greeting, { exact: true });
  });

  it('binds the push id and loads the profile once, when it is created', async () => {
    const { store, types } = await renderHome();
    expect(verifyPlayerId).toHaveBeenCalledTimes(1);
    expect(verifyPlayerId).toHaveBeenCalledWith();
    expect(types().filter((type) => type === getProfile.pending.type)).toHaveLength(1);
    // A new name renders the greeting again, but the start-up effect has already run, so the count
    // of profile loads must stay at one.
    act(() => signIn(store, { name: 'Ada King' }));
    expect(types().filter((type) => type === getProfile.pending.type)).toHaveLength(1);
  });

  it('starts the push binding before the profile load, and survives its failure', async () => {
    const recording = recordingStore();
    // Throws directly instead of returning a rejected promise, which exercises the view model's
    // try/catch rather than its catch handler. If the order check inside fails, that error is
    // swallowed there as well, but the log line then differs and the final expectation fails.
    verifyPlayerId.mockImplementation(() => {
      expect(recording.types()).not.toContain(getProfile.pending.type);
      throw new Error('push service gone');
    });
    signIn(recording.store);
    renderNavigator(recording.store);
    await screen.findByTestId('home_screen');
    expect(verifyPlayerId).toHaveBeenCalledTimes(1);
    expect(recording.types()).toContain(getProfile.pending.type);
    expect(logLines).toContain('Push binding failed: Error: push service gone');
  });

  it('takes the loader down when it is shown with the loader up, and whenever it goes up again', async () => {
    const recording = recordingStore();
    // Raised before the first render, so the effect must act on mount and not just on a later
    // change.
    recording.store.dispatch(showloader(true));
    signIn(recording.store);
    renderNavigator(recording.store);
    await screen.findByTestId('home_screen');
    expect(recording.store.getState().loader.isLoading).toBe(false);
    // act flushes the effects, so the loader is already down again when the next line reads it.
    act(() => recording.store.dispatch(showloader(true)));
    expect(recording.store.getState().loader.isLoading).toBe(false);
  });
});
