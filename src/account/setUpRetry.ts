import { connectivity } from '../platform/connectivity';
import { log } from '../platform/log';
import { timers, type TimerHandle } from '../platform/timers';
import { appDispatch } from '../store/appStore';
import { showToast } from '../store/toastSlice';
import { showAlert } from '../store/utils';

/** Told once when a step of the operator's set-up fails; it is tried again meanwhile. */
export const SET_UP_FAILED_MESSAGE = 'Set-up not complete: calls cannot be taken yet. Retrying…';
/** Told when the retries are used up. */
export const SET_UP_GAVE_UP_MESSAGE =
  'Set-up failed: calls cannot be taken. Please sign out and sign in again.';
/** Waits before the successive retries of a failed step (then it gives up). */
export const SET_UP_RETRY_DELAYS_MS = [2_000, 5_000, 15_000, 30_000] as const;

/** The steps after sign-in that a phone needs to take calls. */
export type SetUpStep = 'profile' | 'playerId';

interface FailingStep {
  /** Retries run so far. */
  attempts: number;
  timer?: TimerHandle;
  retry: () => void;
}

const failing = new Map<SetUpStep, FailingStep>();
let told = false;
let gaveUp = false;
let stopWatching: (() => void) | undefined;

function run(step: SetUpStep): void {
  const entry = failing.get(step);
  if (!entry) return;
  timers.clearTimeout(entry.timer);
  entry.timer = undefined;
  entry.attempts += 1;
  try {
    entry.retry();
  } catch (failure) {
    log.error('Set-up retry failed to start:', failure);
  }
}

/** While a step is failing, a connection that comes back retries it at once. */
function watchConnection(): void {
  if (stopWatching) return;
  let offline = false;
  stopWatching = connectivity.subscribe((report) => {
    if (!(report.isConnected || report.isInternetReachable)) {
      offline = true;
      return;
    }
    if (!offline) return;
    offline = false;
    [...failing.keys()].forEach(run);
  });
}

function stopWatchingConnection(): void {
  stopWatching?.();
  stopWatching = undefined;
}

/**
 * A step of the set-up failed: the operator is told once (until everything is set up), and the
 * step is tried again with growing waits, and at once when the connection comes back. When the
 * retries are used up the operator is told that calls cannot be taken.
 */
export function setUpStepFailed(step: SetUpStep, retry: () => void): void {
  const entry = failing.get(step) ?? { attempts: 0, retry };
  entry.retry = retry;
  failing.set(step, entry);
  watchConnection();
  if (entry.timer !== undefined) return;
  if (entry.attempts >= SET_UP_RETRY_DELAYS_MS.length) {
    if (!gaveUp) {
      gaveUp = true;
      showAlert({ message: SET_UP_GAVE_UP_MESSAGE });
    }
    return;
  }
  if (!told) {
    told = true;
    appDispatch(showToast({ message: SET_UP_FAILED_MESSAGE, visible: true }));
  }
  entry.timer = timers.setTimeout(() => run(step), SET_UP_RETRY_DELAYS_MS[entry.attempts]);
}

/** A step succeeded: it is no longer retried; once nothing fails, the next failure is told again. */
export function setUpStepSucceeded(step: SetUpStep): void {
  const entry = failing.get(step);
  if (entry) timers.clearTimeout(entry.timer);
  failing.delete(step);
  if (failing.size > 0) return;
  told = false;
  gaveUp = false;
  stopWatchingConnection();
}

/** Sign-out: nothing is retried for the operator who left. */
export function cancelSetUpRetries(): void {
  failing.forEach((entry) => timers.clearTimeout(entry.timer));
  failing.clear();
  told = false;
  gaveUp = false;
  stopWatchingConnection();
}

/** Whether a step is waiting to be tried again. */
export const isSetUpStepFailing = (step: SetUpStep): boolean => failing.has(step);
