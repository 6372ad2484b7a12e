/* The signed-in app shown at the history routes, with calls allowed to start, for the history screens' tests. */
import { act, screen } from '@testing-library/react-native';
import { getProfile } from '../account/profileSlice';
import { navigationRef } from '../navigation/navigationRef';
import type { CallRecord } from '../store/callHistorySlice';
import { holdBackend } from './backend';
import { renderNavigator } from './navigator';
import { businessNumber, operator, signIn } from './operator';
import { recordingStore } from './store';

/** The profile that Home fetches for the operator (calls need it). */
const profile = { clientId: 'client-7', phone: businessNumber, image: '', playerId: 'p-1' };

export const currentRoute = () => navigationRef.getCurrentRoute()?.name;

/** The signed-in app (the test operator with a fetched profile), showing Home. */
export async function showSignedInApp() {
  const recording = recordingStore();
  signIn(recording.store, { profile: true });
  const backend = holdBackend();
  renderNavigator(recording.store);
  await screen.findByText(`Welcome ${operator.name}`);
  await settle();
  // Home's own profile fetch is held back; the operator's profile is in place, as after it.
  act(() => {
    recording.store.dispatch(getProfile.fulfilled(profile, 'profile', undefined));
  });
  return { ...recording, backend };
}

/**
 * Lets pending replies, effects and the lists' batched renders (50 ms apart) run, inside act.
 * Tests that use it run on Jest's fake timers.
 */
export async function settle(ms = 100) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Opens a route as the drawer item or a history row would. */
export function go(route: 'Call History' | 'App'): void;
export function go(route: 'CallDetails', params: { data: CallRecord }): void;
export function go(route: string, params?: object) {
  act(() => (navigationRef.navigate as (name: string, p?: object) => void)(route, params));
}
