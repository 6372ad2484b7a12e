import { auth, type Id } from '../backend';
import { push } from '../platform/push';
import { currentOwner, isStillCurrent } from '../store/replyOwner';
import { rejection, settlePromise, type RejectionRecord } from '../store/thunk';
import { askForNotifications } from './notificationsRefusal';
import type { ProfileHandlerBinding } from './pushHandlerInstallation';
import { readStoredPlayerId } from './storedSession';
import type { UserRecord } from './userSlice';

/** Where the two preparations of push delivery (start-up and profile) part ways. */
export interface OperatorPushSetupOptions {
  /**
   * Add the in-app trigger "showPrompt" when the device state is missing or says notifications
   * are not permitted (the start-up preparation does; the profile leaves it to the backend client).
   */
  addPromptTrigger: boolean;
  /**
   * How a key-value store that cannot be read is taken: "tolerate" counts an unreadable
   * "oneSignalId" as none; "fail" lets the failure end the operation.
   */
  storeFailures: 'tolerate' | 'fail';
  /** Installs the variant of the foreground and opened notification handlers in force from now. */
  installHandlers: (binding: ProfileHandlerBinding) => void;
}

/** What a successful preparation learnt about the operator. */
export interface OperatorPushFacts {
  clientId: unknown;
  image: unknown;
  /** The operator's Vantor number, digits without a leading plus. */
  vantorPhoneNumber: string;
  /** The stored "oneSignalId", or the player id just read from the push service (if any). */
  playerId?: string;
  /** False when the backend could not be told this device's player id (no offers reach it). */
  playerIdBound: boolean;
}

export type OperatorPushSetupOutcome =
  | ({ status: 'ready' } & OperatorPushFacts)
  | {
      status: 'refused';
      rejection: RejectionRecord;
      /** A peer failed (not a missing or departed operator): trying again may succeed. */
      transient: boolean;
    };

/** The reply's `vantorPhoneNumber` as text, or undefined when it carries none. */
export const vantorNumberOf = (reply: unknown): string | undefined => {
  if (typeof reply !== 'object' || reply === null) return undefined;
  const value = (reply as { vantorPhoneNumber?: unknown }).vantorPhoneNumber;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
};

const SIGNED_OUT_MEANWHILE = 'Signed out during the profile fetch';

const refused = (reason: unknown, transient = false): OperatorPushSetupOutcome => ({
  status: 'refused',
  rejection: rejection('PROFILE_ERROR', reason),
  transient,
});

async function readPlayerId(storeFailures: OperatorPushSetupOptions['storeFailures']) {
  if (storeFailures === 'fail') return readStoredPlayerId();
  const stored = await settlePromise(readStoredPlayerId());
  return stored.status === 'fulfilled' ? stored.value : '';
}

/**
 * Prepares push delivery for the signed-in operator: fetches the profile and the Vantor number,
 * makes sure the backend knows this device's player id (once, remembered under "oneSignalId"),
 * installs the given handler variant, bound to the operator and their Vantor number, and then asks
 * for notification permission without waiting for the answer. A missing operator, a failed profile or phone request, a reply without
 * a Vantor number, or a sign-out while it runs is refused with "PROFILE_ERROR"; a profile request
 * that yields no profile (the client has signed the operator out) throws.
 */
export async function setUpOperatorPush(
  user: UserRecord,
  options: OperatorPushSetupOptions,
): Promise<OperatorPushSetupOutcome> {
  if (user.status !== 'fulfilled') return refused('User Not Exist');
  const owner = currentOwner();

  const profile = await settlePromise(auth.getProfile(user.userId));
  if (profile.status === 'rejected') {
    // A failure for an operator who has signed out meanwhile is not theirs to retry.
    return isStillCurrent(owner) ? refused(profile.reason, true) : refused(SIGNED_OUT_MEANWHILE);
  }
  if (!profile.value) {
    // The client has already signed the operator out; there is nobody to prepare for.
    throw new TypeError('No profile for the signed-in operator');
  }
  const { clientId, image } = profile.value;

  const phoneReply = await settlePromise(auth.getPhone(clientId as Id));
  if (phoneReply.status === 'rejected') return refused(phoneReply.reason, true);
  const vantorPhoneNumber = vantorNumberOf(phoneReply.value);
  if (vantorPhoneNumber === undefined) {
    // Without the business number no call could be placed or accepted; go no further.
    return refused('No Vantor number for this client', true);
  }

  let playerId: string | undefined = await readPlayerId(options.storeFailures);
  let playerIdBound = true;
  if (playerId === '') {
    const read = await settlePromise(push.getDeviceState());
    const device = read.status === 'fulfilled' ? read.value : null;
    if (options.addPromptTrigger && (!device || !device.hasNotificationPermission)) {
      push.addTrigger('showPrompt', 'true');
    }
    playerId = device?.userId ?? undefined;
    // The binding remembers the id under "oneSignalId" itself, and only after a 200 reply.
    const binding = await auth.bindPlayerId(user.userId);
    playerIdBound = binding !== 'failed';
  }
  // An operator who signed out meanwhile gets neither the prompt nor handlers bound to them; a
  // late installation would otherwise replace the handlers of whoever signed in since.
  if (!isStillCurrent(owner)) return refused(SIGNED_OUT_MEANWHILE);

  // A sign-out ended the subscription; the operator signed in now gets their pushes again.
  push.optIn();
  // The handlers are in force before any prompt, and nothing waits for the operator's answer:
  // offers that arrive meanwhile ring and show as usual.
  options.installHandlers({ user, vantorPhoneNumber });
  void askForNotifications(owner.session);

  const facts: OperatorPushFacts = { clientId, image, vantorPhoneNumber, playerIdBound };
  if (playerId !== undefined) facts.playerId = playerId;
  return { status: 'ready', ...facts };
}
