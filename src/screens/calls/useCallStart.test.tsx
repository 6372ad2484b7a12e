/*
 * Runs useCallStart against a real store, with the token request and the call announcement mocked,
 * to show that starts do not overlap and that a failure frees the hook again. setUp builds and
 * wires a fresh store, signs an operator in and returns the mocks with the rendered hook. Each
 * test steers the outcome through a mock's next reply, then reads onStarted and inProgress.
 */
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { auth } from '../../backend';
import type { HttpResponse } from '../../platform/http';
import { response } from '../../platform/testing';
import { allowCalls, announcedNumbers } from '../../testing/calls';
import { signIn } from '../../testing/operator';
import { createStore } from '../../store';
import { wire } from '../../testing/wiring';
import { useCallStart } from './useCallStart';

function setUp() {
  const store = createStore();
  wire(store);
  signIn(store, { profile: true });
  const { token, announce } = allowCalls();
  jest.spyOn(auth, 'doPostError').mockResolvedValue(undefined);
  const onStarted = jest.fn();
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  const hook = renderHook(() => useCallStart(onStarted), { wrapper });
  return { store, token, announce, onStarted, hook };
}

afterEach(() => jest.restoreAllMocks());

describe('one call start at a time', () => {
  it('a second start while one is under way is ignored; the flag is up until the first ends', async () => {
    const { token, announce, onStarted, hook } = setUp();
    let answer: (reply: HttpResponse) => void = () => undefined;
    // The token request stays open until answer is called, which holds the first start under way
    // for as long as the test needs.
    token.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));

    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = hook.result.current.start('14155550123');
      // Both starts come from the same render, where inProgress is still false, so only the hook's
      // busy ref can turn this one away.
      void hook.result.current.start('14155550199');
    });
    expect(hook.result.current.inProgress).toBe(true);
    await act(async () => {
      answer(response({ status: 200, body: 'voice-token' }));
      await first;
    });

    expect(token).toHaveBeenCalledTimes(1);
    expect(announcedNumbers(announce)).toEqual(['14155550123']);
    expect(onStarted).toHaveBeenCalledTimes(1);
    expect(hook.result.current.inProgress).toBe(false);
  });

  it('a failed start clears the flag without onStarted, and the next start calls again', async () => {
    const { announce, onStarted, hook } = setUp();
    // Applies to one announcement only; the second start below gets the mock's usual reply and
    // succeeds.
    announce.mockResolvedValueOnce(response({ status: 500 }));
    await act(() => hook.result.current.start('14155550123'));
    expect(onStarted).not.toHaveBeenCalled();
    expect(hook.result.current.inProgress).toBe(false);

    await act(() => hook.result.current.start('14155550123'));
    // One announcement per start: the failed one and the one that went through.
    expect(announce).toHaveBeenCalledTimes(2);
    expect(onStarted).toHaveBeenCalledTimes(1);
  });
});
