import type { ProfileHandlerBinding } from '../../account/pushHandlerInstallation';
import { auth } from '../../backend';
import {
  findCallInviteByCallSid,
  isCallInviteAnswerable,
  makeLocalCallInvite,
  receiveCallInvite,
  receiveQueueCallInvite,
  removeCallInvite,
  ringtone,
  selectWaitingCallInvite,
  setConfId,
  type CallInviteRecord,
  type LocalCallInvite,
} from '../../calling';
import { log } from '../../platform/log';
import { push } from '../../platform/push';
import { appDispatch, getAppState } from '../../store/appStore';
import { setCallReceipt } from '../../store/appUserSlice';
import type { ConversationRecord } from '../../store/chatListSlice';
import { showToast } from '../../store/toastSlice';
import { appTimer, showAlert } from '../../store/utils';
import { getNavigate, type Navigate } from '../../navigation/navigationRef';
import {
  callReceiptOf,
  isFresh,
  kindWord,
  readNotification,
  type ReadNotification,
} from './notification';
import { rememberPushedOffer } from './pushedOffers';

/** What an installation binds: the user record as the installer read it, the Vantor number. */
export type PushHandlerBinding = ProfileHandlerBinding;

export const CALL_ENDED_MESSAGE = 'Call ended';
export const PULLBACK_TOAST = 'The call has been picked up from Panel';
export const TEXT_MESSAGE = 'TEXT_MESSAGE';
export const INCOMING_CALL_ROUTE = 'Incoming Call';
export const CHAT_ROUTE = 'ChatSupport';
/** Delay of the start-up variant's navigation after a foreground offer. */
export const FOREGROUND_NAVIGATION_DELAY_MS = 100;
/** Delay of the steps that follow a tapped notification. */
export const OPENED_DELAY_MS = 5000;

/** One notification being handled: what was read, its kind word and the locally made offer. */
export interface NotificationWork {
  notification: ReadNotification;
  kind: string;
  offer: LocalCallInvite;
  binding: PushHandlerBinding;
  /**
   * Set by a handler that takes the notification over: it is removed once it has been handed
   * back for display (removing it earlier would leave the shown one in the tray).
   */
  removeAfterDisplay: boolean;
}

export function startWork(raw: unknown, binding: PushHandlerBinding): NotificationWork {
  const notification = readNotification(raw);
  return {
    notification,
    kind: kindWord(notification.body),
    offer: makeLocalCallInvite({
      confId: notification.confId,
      customerNumber: notification.customerNumber,
      vantorNumber: binding.vantorPhoneNumber,
    }),
    binding,
    removeAfterDisplay: false,
  };
}

/**
 * Whether the handlers act for an operator now: someone is signed in, and it is the operator the
 * handlers were bound to. After a sign-out (or before the next operator's own installation) a
 * notification is dropped, so a phone nobody is signed in to neither rings nor takes offers.
 */
export function actsForBoundOperator(binding: PushHandlerBinding): boolean {
  const user = getAppState().user;
  return user.status === 'fulfilled' && user.userId === binding.user.userId;
}

export const offerIsFresh = (work: NotificationWork): boolean =>
  isFresh(work.notification.timestamp);

// A conference id as the backend and the voice service issue them (letters, digits and a few
// separators), and a caller's number as digits. Anything else cannot be answered or shown.
const USABLE_CONFERENCE_ID = /^[A-Za-z0-9_.:-]{1,128}$/;
const USABLE_CUSTOMER_NUMBER = /^\d{1,20}$/;

/** Whether the notification offers a call: an "incoming" kind word or a queued offer. */
export const offersACall = (work: NotificationWork): boolean =>
  work.kind === 'incoming' || work.notification.type === 'queue';

/**
 * Whether the offered call can be taken: it names a conference and a caller's number. An offer
 * without them is never stored, so it cannot sit in front of the offers that follow it.
 */
export function offerIsUsable(work: NotificationWork): boolean {
  const { confId, customerNumber } = work.notification;
  return (
    confId !== undefined &&
    USABLE_CONFERENCE_ID.test(confId) &&
    customerNumber !== undefined &&
    USABLE_CUSTOMER_NUMBER.test(customerNumber)
  );
}

/** The held offer whose call sid is the local offer's, walking the offers in order. */
export const findHeldOffer = (work: NotificationWork): CallInviteRecord | undefined =>
  findCallInviteByCallSid(getAppState(), work.offer.getCallSid());

export const setConferenceId = (confId: string | undefined) => appDispatch(setConfId(confId));

/**
 * Receives the offer and resolves, once it is stored, with the id of its record (undefined if
 * the operation failed, which it does not).
 */
export async function receiveOffer(work: NotificationWork): Promise<string | undefined> {
  rememberPushedOffer(work.offer.getCallSid());
  const received = await appDispatch(receiveCallInvite(work.offer));
  return receiveCallInvite.fulfilled.match(received) ? received.payload : undefined;
}

/** The offer of the notification's call that still waits for the operator, if there is one. */
export const findWaitingOffer = (work: NotificationWork): CallInviteRecord | undefined =>
  selectWaitingCallInvite(getAppState(), work.offer.getCallSid());

/**
 * The offer of a tapped notification. One that already waits is not received a second time: the
 * copy would outlive the answer and offer the call again. The incoming-call screen opens on the
 * waiting one instead. Resolves with the id of the record that offers the call.
 */
export async function receiveTappedOffer(work: NotificationWork): Promise<string | undefined> {
  const waiting = findWaitingOffer(work);
  if (!waiting) return receiveOffer(work);
  openIncomingCall();
  return waiting.id;
}

/** Whether the offer received under `id` is still held and can still be answered. */
export const offerIsStillHeld = (id: string | undefined): boolean =>
  isCallInviteAnswerable(getAppState(), id);

/**
 * A queued offer: stores its conference id and receives it for the queue, when it is fresh by
 * the same rule as offers. A stale one changes nothing (the call in progress keeps its id).
 */
export async function receiveQueueOfferIfFresh(work: NotificationWork): Promise<void> {
  if (!offerIsFresh(work)) {
    log.info('Queued call offer dropped: it is not fresh');
    return;
  }
  setConferenceId(work.notification.confId);
  rememberPushedOffer(work.offer.getCallSid());
  await appDispatch(receiveQueueCallInvite(work.offer));
}

/** A tapped queued offer: received as a pushed one is, unless the queue dialog already shows it. */
export async function receiveTappedQueueOffer(work: NotificationWork): Promise<void> {
  if (findWaitingOffer(work)) return;
  await receiveQueueOfferIfFresh(work);
}

export const removeHeldOffer = (record: CallInviteRecord) =>
  appDispatch(removeCallInvite(record.id));

export const storeCallReceipt = (work: NotificationWork) =>
  appDispatch(setCallReceipt(callReceiptOf(work.notification)));

export const showCallEnded = () => showAlert({ title: '', message: CALL_ENDED_MESSAGE });

/**
 * A tapped "incoming" notification whose offer is no longer fresh: the offer of its call, when
 * still held, is removed and "Call ended" is shown. Returns whether one was held.
 */
export function endTappedStaleOffer(work: NotificationWork): boolean {
  const held = findHeldOffer(work);
  if (!held) return false;
  removeHeldOffer(held);
  showCallEnded();
  return true;
}

export const showPulledBack = () =>
  appDispatch(showToast({ message: PULLBACK_TOAST, visible: true }));

export const startRingtone = () => ringtone.play();
export const stopRingtone = () => ringtone.stop();

/** Refreshes the chat list for the bound operator, without waiting; failures are the client's. */
export function refreshChats(work: NotificationWork): void {
  const userId = work.binding.user.userId;
  if (userId === undefined || userId === null) return;
  auth.getChat(userId).catch((failure: unknown) => log.warn('Chat refresh failed:', failure));
}

export function navigate(run: (go: Navigate) => void): void {
  const go = getNavigate();
  if (go) run(go);
}

export const openIncomingCall = () => navigate((go) => go(INCOMING_CALL_ROUTE));

/** Opens the conversation of a text-message notification; without a conversation, nothing. */
export function openConversation(work: NotificationWork): void {
  const chat = work.notification.chat;
  if (!chat) return;
  navigate((go) => go(CHAT_ROUTE, { data: chat as unknown as ConversationRecord }));
}

/** Removes the Android notification the profile variant has taken over. */
export function removeShownNotification(work: NotificationWork): void {
  const id = work.notification.androidNotificationId;
  if (id === undefined) return;
  push.removeNotification(id);
}

/**
 * Runs `step` after `ms`. A delayed step runs only while the bound operator is still signed in,
 * and its failure is logged, never thrown out of the timer.
 */
export function later(work: NotificationWork, ms: number, step: () => void): void {
  appTimer.after(ms, () => {
    try {
      // The check reads the store too: nothing of it may escape the timer either.
      if (!actsForBoundOperator(work.binding)) return;
      step();
    } catch (failure) {
      log.error('Push notification step failed:', failure);
    }
  });
}
