import { push } from '../platform/push';
import { keyValueStore } from '../platform/storage';
import { settlePromise } from '../store/thunk';
import { showSettingsAlert } from '../store/utils';
import { isCurrentSession, readStoredSignIn, storageKeys } from './storedSession';

/** Said once per sign-in when notifications are refused: offers then reach a closed app only. */
export const NOTIFICATIONS_REFUSED_MESSAGE =
  'Call offers need notifications: allow them in Settings';

/*
 * Marked in the stored sign-in record, so that a refusal told once is not told again at the next
 * start; a new sign-in writes a new record and is told anew, and sign-out takes the mark with it.
 */
const TOLD_MARK = 'notificationsRefusalTold';

/** The sign-in (its session epoch) of this run that was told, or is being told, already. */
let toldInRun: number | undefined;

async function toldBefore(epoch: number): Promise<boolean> {
  const stored = await settlePromise(readStoredSignIn());
  const record = stored.status === 'fulfilled' ? stored.value : null;
  if (!record) return false;
  if (record[TOLD_MARK] === true) return true;
  if (isCurrentSession(epoch)) {
    await settlePromise(
      keyValueStore.setItem(
        storageKeys.loggedInUser,
        JSON.stringify({ ...record, [TOLD_MARK]: true }),
      ),
    );
  }
  return false;
}

/**
 * Asks for notification permission (the system prompt where it can still be shown). Nothing waits
 * for the answer; a refusal is told once per sign-in, with a way to the settings, for as long as
 * the sign-in `epoch` lasts.
 */
export async function askForNotifications(epoch: number): Promise<void> {
  const answer = await settlePromise(push.promptForPermission());
  if (answer.status === 'fulfilled' && answer.value) return;
  if (!isCurrentSession(epoch) || toldInRun === epoch) return;
  toldInRun = epoch;
  if (await toldBefore(epoch)) return;
  if (!isCurrentSession(epoch)) return;
  showSettingsAlert('Notifications', NOTIFICATIONS_REFUSED_MESSAGE);
}

/** Forgets which sign-in of this run was told (each test starts afresh). */
export function resetNotificationsRefusal() {
  toldInRun = undefined;
}
