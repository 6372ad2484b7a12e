/*
 * Drives the retry logic with a simulated clock and simulated connectivity reports, and counts how
 * often a failing step is tried. It covers the growing waits, the single toast and alert, the
 * immediate retry on reconnection, and the end of retries after success or cancelling.
 */
import { reportConnectivity, shownAlerts } from '../platform/testing';
import { freshStore } from '../testing/store';
import {
  SET_UP_FAILED_MESSAGE,
  SET_UP_GAVE_UP_MESSAGE,
  SET_UP_RETRY_DELAYS_MS,
  cancelSetUpRetries,
  setUpStepFailed,
  setUpStepSucceeded,
} from './setUpRetry';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A step that fails every time it is tried; counts its tries. */
function alwaysFailing(step: 'profile' | 'playerId' = 'profile') {
  let tries = 0;
  const retry = () => {
    tries += 1;
    // Reporting the failure again from inside the retry is what schedules the next wait, until the
    // delays run out.
    setUpStepFailed(step, retry);
  };
  // The first failure is reported without a try, so the count starts at 0.
  setUpStepFailed(step, retry);
  return { tries: () => tries };
}

describe('set-up retries', () => {
  it('tells the operator once, retries with growing waits, then says it cannot', () => {
    const store = freshStore();
    const step = alwaysFailing();
    const toasts = () => store.getState().toast.toast;
    expect(toasts()).toEqual({ message: SET_UP_FAILED_MESSAGE, visible: true });
    // Checks both sides of each wait: with the first delay of 2000 ms, there are 0 tries after
    // 1999 ms and 1 after 2000 ms.
    SET_UP_RETRY_DELAYS_MS.forEach((delay, index) => {
      jest.advanceTimersByTime(delay - 1);
      expect(step.tries()).toBe(index);
      jest.advanceTimersByTime(1);
      expect(step.tries()).toBe(index + 1);
    });
    expect(shownAlerts.map((a) => a.message)).toEqual([SET_UP_GAVE_UP_MESSAGE]);
    jest.advanceTimersByTime(10 * 60_000);
    expect(step.tries()).toBe(SET_UP_RETRY_DELAYS_MS.length);
    expect(shownAlerts).toHaveLength(1);
  });

  it('a step that succeeds on a retry is not tried again', () => {
    freshStore();
    let tries = 0;
    const retry = () => {
      tries += 1;
      setUpStepSucceeded('profile');
    };
    setUpStepFailed('profile', retry);
    // Longer than all four waits together (52 seconds), so further retries would have shown up in
    // the count.
    jest.advanceTimersByTime(60_000);
    expect(tries).toBe(1);
    expect(shownAlerts).toEqual([]);
  });

  it('retries at once when the connection comes back, not on a report of one still there', () => {
    freshStore();
    reportConnectivity({ isConnected: true, isInternetReachable: true });
    const step = alwaysFailing();
    expect(step.tries()).toBe(0);
    reportConnectivity({ isConnected: false, isInternetReachable: false });
    reportConnectivity({ isConnected: true, isInternetReachable: true });
    // The clock has not moved, so this try can only come from the reconnection.
    expect(step.tries()).toBe(1);
  });

  it('nothing is retried after a sign-out', () => {
    freshStore();
    const step = alwaysFailing();
    cancelSetUpRetries();
    jest.advanceTimersByTime(60_000);
    // Going offline and back would trigger a retry at once if the connection were still being
    // watched.
    reportConnectivity({ isConnected: false, isInternetReachable: false });
    reportConnectivity({ isConnected: true, isInternetReachable: true });
    expect(step.tries()).toBe(0);
  });
});
