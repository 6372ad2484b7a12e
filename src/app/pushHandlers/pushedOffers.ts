import { selectWaitingCallInvite, selectWaitingCallSids } from '../../calling/callInviteSlice';
import { log } from '../../platform/log';
import { push } from '../../platform/push';
import { getAppState, subscribeAppStore } from '../../store/appStore';
import type { RootState } from '../../store/rootReducer';

/*
 * A shown notification outlives the call offer it announces: the operator may answer or reject
 * the offer on the incoming-call screen, or the backend may end it, while the notification is
 * still up. Here the handlers remember which calls were offered by a notification, so that a tap
 * on one whose offer has ended offers nothing again, and they take a shown offer notification
 * down as soon as its offer stops waiting.
 */

/** How many offered calls, and shown offer notifications, are remembered (oldest go first). */
const REMEMBERED_OFFERS = 200;
const WATCHED_NOTIFICATIONS = 20;

const offeredCalls = new Set<string>();
/** Shown notifications (by Android id) that announce an offer still waiting, with its call sid. */
const shownOffers = new Map<number, string>();
let stopWatching: (() => void) | undefined;
/** The offers as last checked: a dispatch that leaves them as they were changes nothing. */
let checkedOffers: RootState['voice']['call']['callInvite'] | undefined;

const waits = (callSid: string): boolean =>
  selectWaitingCallInvite(getAppState(), callSid) !== undefined;

/** A notification offered the call `callSid` to the operator. */
export function rememberPushedOffer(callSid: string): void {
  offeredCalls.delete(callSid);
  offeredCalls.add(callSid);
  dropOldest(offeredCalls, REMEMBERED_OFFERS);
}

function dropOldest<K>(kept: Set<K> | Map<K, unknown>, most: number): void {
  if (kept.size <= most) return;
  const oldest = kept.keys().next();
  if (!oldest.done) kept.delete(oldest.value);
}

/**
 * Whether a notification already offered the call `callSid` and that offer has ended since
 * (answered, rejected, missed, pulled back): a tap on a notification of it must not offer it again.
 */
export const pushedOfferHasEnded = (callSid: string): boolean =>
  offeredCalls.has(callSid) && !waits(callSid);

function takeDownEndedOffers(): void {
  const state = getAppState();
  if (state.voice.call.callInvite === checkedOffers) return;
  checkedOffers = state.voice.call.callInvite;
  const waiting = selectWaitingCallSids(state);
  for (const [androidNotificationId, callSid] of [...shownOffers]) {
    if (waiting.has(callSid)) continue;
    shownOffers.delete(androidNotificationId);
    try {
      push.removeNotification(androidNotificationId);
    } catch (failure) {
      log.error('Push notification removal failed:', failure);
    }
  }
  if (shownOffers.size === 0) stopWatchingOffers();
}

function stopWatchingOffers(): void {
  stopWatching?.();
  stopWatching = undefined;
  checkedOffers = undefined;
}

/**
 * The notification shown under `androidNotificationId` announces the offer of call `callSid`: it
 * is taken down once that offer no longer waits (at once, when it already does not).
 */
export function takeDownWhenOfferEnds(androidNotificationId: number, callSid: string): void {
  shownOffers.set(androidNotificationId, callSid);
  dropOldest(shownOffers, WATCHED_NOTIFICATIONS);
  stopWatching ??= subscribeAppStore(takeDownEndedOffers);
  checkedOffers = undefined;
  takeDownEndedOffers();
}

/** Forgets every offer and stops watching (the app's store is unbound). */
export function forgetPushedOffers(): void {
  offeredCalls.clear();
  shownOffers.clear();
  stopWatchingOffers();
}
