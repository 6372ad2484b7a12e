/*
 * Runs the signed-in app with a call in progress and makes the call history fail to draw, to show
 * that the fault stays within that screen. The row component is mocked to throw, so the screen
 * breaks once the store holds an entry to list. Going back must then reach Home with the call
 * untouched.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FakeCall } from '../../platform/testing';
import { setCallHistory } from '../../store/callHistorySlice';
import { adoptCall } from '../../testing/calls';
import { currentRoute, go, settle, showSignedInApp } from '../../testing/history';
import { GO_BACK_LABEL, SCREEN_FAULT_MESSAGE } from './ScreenBoundary';

// A row of the call history that cannot be drawn, whatever it is given.
jest.mock('../../screens/history/CallRow', () => ({
  ...jest.requireActual('../../screens/history/CallRow'),
  // Only `CallRow` is replaced; the spread above keeps the module's other exports real for
  // whatever imports them.
  CallRow: () => {
    throw new TypeError('a row that cannot be drawn');
  },
}));

beforeEach(() => {
  jest.useFakeTimers();
  // React reports a caught drawing fault on the console too.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a screen of the app that cannot be drawn', () => {
  it('says so in its place; the call in progress goes on and Home is a press away', async () => {
    const { store } = await showSignedInApp();
    const call = new FakeCall({ sid: 'CA1', from: '+15550001111' });
    await act(async () => void (await adoptCall(store, call)));
    act(() => void call.answer());

    go('Call History');
    await settle();
    act(() => void store.dispatch(setCallHistory([{ id: 1, customerNumber: '14155550123' }])));
    fireEvent.changeText(screen.getByTestId('call_history_search'), 'x');
    await settle();
    expect(screen.getByText(SCREEN_FAULT_MESSAGE)).toBeTruthy();

    fireEvent.press(screen.getByText(GO_BACK_LABEL));
    await settle();
    expect(currentRoute()).toBe('Home');
    expect(screen.getByTestId('active_call_banner')).toBeTruthy();
    // Together with the state check below, this shows that neither the fault nor leaving the
    // screen hung up the call.
    expect(call.disconnects).toBe(0);
    expect(call.getState()).toBe('connected');
  });
});
