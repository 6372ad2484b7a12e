/*
 * Posts records to the store, then checks what the snackbar draws and what it writes back. Two
 * spans of time are involved: the 3000 ms after which Toast resets the record, and the snackbar's
 * closing animation, after which it leaves the tree. That is why some tests assert on the store
 * first and on the tree only after a further advance.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { showToast } from '../store/toastSlice';
import { renderWithProviders } from '../testing/render';
import { Toast } from './Toast';

describe('Toast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function renderToast() {
    const view = renderWithProviders(<Toast />);
    const post = (message: string) =>
      act(() => {
        view.store.dispatch(showToast({ message, visible: true }));
      });
    const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
    return { ...view, post, advance };
  }

  it('draws nothing while the record is empty', () => {
    renderToast();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('shows the message for 3000 ms, then resets the record', () => {
    const { store, post, advance } = renderToast();
    post('Call ended');
    expect(screen.getByText('Call ended')).toBeTruthy();
    expect(screen.getByText('Close')).toBeTruthy();
    advance(2999);
    expect(store.getState().toast.toast).toEqual({ message: 'Call ended', visible: true });
    advance(1);
    expect(store.getState().toast.toast).toEqual({ message: '', visible: false });
    // The record is already reset by now; the extra time lets the closing animation finish so the
    // snackbar unmounts.
    advance(500);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('Close resets the record at once', () => {
    const { store, post, advance } = renderToast();
    post('Saved');
    // Far short of 3000 ms, so the reset below can only come from the press.
    advance(200);
    fireEvent.press(screen.getByText('Close'));
    expect(store.getState().toast.toast).toEqual({ message: '', visible: false });
  });

  it('a second message replaces the text of the one shown and gets its own 3000 ms', () => {
    const { store, post, advance } = renderToast();
    post('First');
    advance(2000);
    post('Second');
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    // The first message's timer would be due 1000 ms after the second post. The toast outlives
    // that because the effect depends on the record object, and a new record clears the old timer
    // and starts another.
    advance(2999);
    expect(store.getState().toast.toast.visible).toBe(true);
    advance(1);
    expect(store.getState().toast.toast).toEqual({ message: '', visible: false });
  });

  it('an empty record hides a visible toast', () => {
    const { store, advance } = renderToast();
    act(() => {
      store.dispatch(showToast({ message: 'Hi', visible: true }));
    });
    // Kept in a separate act so that the toast is really shown first; inside one act both updates
    // could be batched into a single render.
    act(() => {
      store.dispatch(showToast({}));
    });
    advance(500);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
