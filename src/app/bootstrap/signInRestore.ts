import { useSyncExternalStore } from 'react';
import { foreground } from '../../platform/foreground';
import { log } from '../../platform/log';
import { appDispatch } from '../../store/appStore';
import { bootstrapUser, STORED_SIGN_IN_UNREADABLE } from './bootstrapUser';

/*
 * A start in the background on a locked phone may find the stored sign-in unreadable. The
 * operator is then not signed out: the sign-in is read again each time the app comes to the
 * foreground until the read succeeds, and the sign-in screen is not shown meanwhile.
 */
let waiting = false;
/*
 * The start-up's first read of the stored sign-in is under way: the sign-in screen is not drawn
 * (under the loader) only to be replaced by Home a moment later.
 */
let firstRead = false;
const watchers = new Set<() => void>();

function setWaiting(next: boolean) {
  waiting = next;
  watchers.forEach((watcher) => watcher());
}

function setFirstRead(next: boolean) {
  firstRead = next;
  watchers.forEach((watcher) => watcher());
}

/** Whether a run of `bootstrapUser` found the stored sign-in unreadable. */
export const foundSignInUnreadable = (
  result: Awaited<ReturnType<ReturnType<typeof bootstrapUser>>>,
): boolean =>
  bootstrapUser.rejected.match(result) && result.payload?.reason === STORED_SIGN_IN_UNREADABLE;

/** Reads the stored sign-in again at each coming to the foreground until it can be read. */
export function restoreSignInAtForeground(): void {
  if (waiting) return;
  setWaiting(true);
  log.warn('The stored sign-in could not be read; reading it again in the foreground');
  let reading = false;
  const stop = foreground.onForeground(() => {
    if (reading) return;
    reading = true;
    void appDispatch(bootstrapUser()).then((result) => {
      reading = false;
      if (foundSignInUnreadable(result)) return;
      stop();
      setWaiting(false);
    });
  });
}

async function readAtStart(): Promise<boolean> {
  setFirstRead(true);
  try {
    const user = await appDispatch(bootstrapUser());
    const unreadable = foundSignInUnreadable(user);
    if (unreadable) restoreSignInAtForeground();
    return unreadable;
  } finally {
    setFirstRead(false);
  }
}

/** The read begun while the app's code loaded, until the start-up sequence takes it over. */
let begun: Promise<boolean> | undefined;

/**
 * Begins the start-up's read of the stored sign-in as the app's code loads, before the root is
 * first drawn. Where the store answers at once (the browser's storage) the operator is restored
 * before that first drawing, which then shows Home directly; elsewhere the first drawing shows no
 * sign-in screen while the read runs.
 */
export function beginStoredSignInRead(): void {
  begun ??= readAtStart();
}

/**
 * The start-up's read of the stored sign-in (the one begun while the code loaded, when there was
 * one); while it runs the sign-in screen stays hidden, and an unreadable sign-in goes on to be
 * read again in the foreground.
 */
export function readStoredSignIn(): Promise<boolean> {
  const reading = begun ?? readAtStart();
  begun = undefined;
  return reading;
}

/**
 * Whether the stored sign-in is being read at start or waits to be read again (the sign-in
 * screen then stays hidden).
 */
export function useSignInRestoreWaiting(): boolean {
  return useSyncExternalStore(
    (watcher) => {
      watchers.add(watcher);
      return () => watchers.delete(watcher);
    },
    () => waiting || firstRead,
  );
}

/** Forgets a wait (for tests). */
export function resetSignInRestore(): void {
  begun = undefined;
  setWaiting(false);
  setFirstRead(false);
}
