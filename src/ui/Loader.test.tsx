/*
 * Drives the overlay through the store: a test raises or lowers the flag, moves fake time on, then
 * reads back the flag and the drawn tree. Loader lowers the flag through appDispatch, so the
 * timeout tests also depend on that call reaching the same store the view was rendered with.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';
import { showloader } from '../store/loaderSlice';
import { Loader } from './Loader';
import { renderWithProviders } from '../testing/render';

describe('Loader', () => {
  // The clock is faked before each render, so the timeout started by the effect is one that
  // advance can move.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function renderLoader(delayMs?: number) {
    const view = renderWithProviders(<Loader delayMs={delayMs} />);
    // act flushes effects before it returns, so after raising the flag the safety timer is already
    // running.
    const setLoading = (on: boolean) =>
      act(() => {
        view.store.dispatch(showloader(on));
      });
    const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
    const isLoading = () => view.store.getState().loader.isLoading;
    return { ...view, setLoading, advance, isLoading };
  }

  it('draws nothing while the flag is down', () => {
    renderLoader();
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('shows the busy image over a dimmed backdrop while the flag is up', () => {
    const { setLoading } = renderLoader();
    setLoading(true);
    const image = screen.getByTestId('loader_image');
    expect(image).toHaveStyle({
      height: 60,
      width: Dimensions.get('window').width * 0.7,
    });
    expect(screen.getByTestId('loader_backdrop')).toHaveStyle({
      backgroundColor: 'rgba(0, 0, 0, 0.5)',
    });
    expect(screen.getByTestId('loader').props.transparent).toBe(true);
    expect(screen.getByTestId('loader').props.animationType).toBe('fade');
  });

  it('lowers a flag left up after 3000 ms', () => {
    const { setLoading, advance, isLoading } = renderLoader();
    setLoading(true);
    // One millisecond short of the limit, then one more: together the two steps pin it at exactly
    // 3000 ms.
    advance(2999);
    expect(isLoading()).toBe(true);
    advance(1);
    expect(isLoading()).toBe(false);
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('gives each stretch a fresh timer', () => {
    const { setLoading, advance, isLoading } = renderLoader();
    setLoading(true);
    advance(1000);
    setLoading(false);
    setLoading(true);
    // A timer left over from the first stretch would be due 2000 ms into this one. The flag is
    // still up at 2999 ms, so the effect's cleanup must have cancelled it.
    advance(2999);
    expect(isLoading()).toBe(true);
    advance(1);
    expect(isLoading()).toBe(false);
  });

  it('cancels the timer when the flag goes down early', () => {
    const { store, setLoading, advance } = renderLoader();
    setLoading(true);
    advance(1000);
    setLoading(false);
    // The spy starts after the setup dispatches, so they are not counted. An uncancelled timer
    // would come due 2000 ms into the 5000 ms that follow.
    const dispatch = jest.spyOn(store, 'dispatch');
    advance(5000);
    expect(dispatch).not.toHaveBeenCalled();
  });

  // 0 is falsy, so Loader's `||` picks 4000 ms for it; the 3000 ms default applies only when the
  // prop is undefined.
  it.each([
    { delayMs: 0, limit: 4000 },
    { delayMs: 1500, limit: 1500 },
  ])('with delayMs $delayMs the limit is $limit ms', ({ delayMs, limit }) => {
    const { setLoading, advance, isLoading } = renderLoader(delayMs);
    setLoading(true);
    advance(limit - 1);
    expect(isLoading()).toBe(true);
    advance(1);
    expect(isLoading()).toBe(false);
  });
});
