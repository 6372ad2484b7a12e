/*
 * Carries out what a pushed notification asks for under the profile's handlers, once on arrival
 * and once on tap. The body's first word selects the call cases, and the data's name and type
 * select the rest. Both paths change the same shared state through the kit's steps: the held
 * offer, the conference id and the ringtone. On a tap, opening a conversation and handling a
 * pullback wait for `OPENED_DELAY_MS`.
 */
import { setCallHold } from '../../store/appUserSlice';
import { appDispatch } from '../../store/appStore';
import {
  endTappedStaleOffer,
  findHeldOffer,
  later,
  offerIsFresh,
  openConversation,
  OPENED_DELAY_MS,
  receiveOffer,
  receiveQueueOfferIfFresh,
  receiveTappedOffer,
  receiveTappedQueueOffer,
  refreshChats,
  removeHeldOffer,
  setConferenceId,
  showCallEnded,
  showPulledBack,
  startRingtone,
  stopRingtone,
  storeCallReceipt,
  TEXT_MESSAGE,
  type NotificationWork,
} from './handlerKit';

/**
 * The profile variant's foreground handler. Its five tests are independent: each one that matches
 * runs, in order. Resolves with whether the notification is handed back for display.
 */
export async function profileForeground(work: NotificationWork): Promise<boolean> {
  const { notification, kind } = work;

  if (kind === 'incoming') {
    setConferenceId(notification.confId);
    if (offerIsFresh(work)) {
      startRingtone();
      await receiveOffer(work);
      storeCallReceipt(work);
      // Read by the caller after display: the notification is shown first and then removed.
      work.removeAfterDisplay = true;
    } else {
      showCallEnded();
    }
  }

  if (kind === 'missed') {
    stopRingtone();
    setConferenceId('');
    const held = findHeldOffer(work);
    // With no offer to end, this skips the remaining tests as well as the display; the ringtone
    // and conference id are already reset by then.
    if (!held) return false;
    removeHeldOffer(held);
  }

  if (notification.name === TEXT_MESSAGE) refreshChats(work);

  if (notification.type === 'queue') {
    // Not awaited, so the display decision doesn't wait for the queue offer.
    void receiveQueueOfferIfFresh(work);
  }

  if (notification.type === 'pullback') {
    const held = findHeldOffer(work);
    if (!held) return false;
    showPulledBack();
    removeHeldOffer(held);
    stopRingtone();
  }

  return true;
}

/** The profile variant's opened handler: only the first matching branch runs. */
export async function profileOpened(work: NotificationWork): Promise<void> {
  const { notification, kind } = work;

  if (kind === 'incoming') {
    setConferenceId(notification.confId);
    if (offerIsFresh(work)) {
      void receiveTappedOffer(work);
      storeCallReceipt(work);
    } else if (!endTappedStaleOffer(work)) {
      return;
    }
    stopRingtone();
    return;
  }

  if (notification.name === TEXT_MESSAGE) {
    refreshChats(work);
    later(work, OPENED_DELAY_MS, () => {
      openConversation(work);
      stopRingtone();
    });
    return;
  }

  if (notification.type === 'pullback') {
    later(work, OPENED_DELAY_MS, () => {
      // Looked up when the delay is over, not at the tap, since the offer may have gone in
      // between.
      const held = findHeldOffer(work);
      if (!held) return;
      setConferenceId('');
      appDispatch(setCallHold(false));
      removeHeldOffer(held);
      showPulledBack();
      stopRingtone();
    });
    return;
  }

  if (notification.type === 'queue') {
    void receiveTappedQueueOffer(work);
    return;
  }

  const held = findHeldOffer(work);
  if (held) removeHeldOffer(held);
}
