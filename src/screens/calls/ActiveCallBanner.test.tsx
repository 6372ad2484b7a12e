/*
 * Drives the banner through one signed-in session: no call, an outgoing attempt that is refused,
 * then an adopted call that is answered, timed, pressed and dropped. The stages share one store
 * and one rendered tree, so each starts from the state the last one left.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { makeOutgoingCall } from '../../calling/makeOutgoingCall';
import { FakeCall } from '../../platform/testing';
import { adoptCall } from '../../testing/calls';
import { spyOnNavigation } from '../../testing/navigation';
import { signIn } from '../../testing/operator';
import { renderWithProviders } from '../../testing/render';
import { recordingStore } from '../../testing/store';
import { ActiveCallBanner } from './ActiveCallBanner';

const arg = { to: '5551234567', recipientType: 'number' };
const duration = () => screen.getByTestId('active_call_banner_duration').props.children;

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('is hidden without a call, shown while one is placed or up, gone when it ends or never started', async () => {
  jest.useFakeTimers();
  const { store } = recordingStore();
  signIn(store, { profile: true });
  const { navigate } = spyOnNavigation();
  renderWithProviders(<ActiveCallBanner />, { store });
  expect(screen.queryByTestId('active_call_banner')).toBeNull();

  // Dispatching the thunk's own actions by hand gives a call still being placed without running
  // the thunk; 'o-1' is repeated below so that the rejection belongs to this attempt.
  act(() => void store.dispatch(makeOutgoingCall.pending('o-1', arg)));
  expect(screen.getByTestId('active_call_banner_participant').props.children).toBe('+55 5123 4567');
  expect(duration()).toBe('');
  act(() => void store.dispatch(makeOutgoingCall.rejected(null, 'o-1', arg)));
  expect(screen.queryByTestId('active_call_banner')).toBeNull();

  const call = new FakeCall({ from: '+15550002222' });
  await act(async () => void (await adoptCall(store, call)));
  act(() => void call.answer());
  // Nine steps of 250 ms make 2250 ms, which shows as two whole seconds.
  for (let i = 0; i < 9; i += 1) act(() => void jest.advanceTimersByTime(250));
  expect(duration()).toBe('00:02');
  fireEvent.press(screen.getByTestId('active_call_banner'));
  expect(navigate).toHaveBeenCalledWith('Call', {});

  act(() => void call.drop());
  expect(screen.queryByTestId('active_call_banner')).toBeNull();
});
