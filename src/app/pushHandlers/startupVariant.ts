import {
  endTappedStaleOffer,
  findHeldOffer,
  FOREGROUND_NAVIGATION_DELAY_MS,
  later,
  offerIsFresh,
  offerIsStillHeld,
  openConversation,
  openIncomingCall,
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
  stopRingtone,
  storeCallReceipt,
  TEXT_MESSAGE,
  type NotificationWork,
} from './handlerKit';

/**
 * The start-up variant's foreground handler: a notification without data is ignored (and not
 * shown); otherwise only the first matching branch runs, the kind word first. Resolves with
 * whether the notification is handed back for display.
 */
export async function startupForeground(work: NotificationWork): Promise<boolean> {
  const { notification, kind } = work;
  if (!notification.additionalData) return false;

  if (kind === 'incoming') {
    setConferenceId(notification.confId);
    if (offerIsFresh(work)) {
      const id = await receiveOffer(work);
      storeCallReceipt(work);
      // Only while that offer still waits: by then it may have been answered, rejected or missed.
      later(work, FOREGROUND_NAVIGATION_DELAY_MS, () => {
        if (offerIsStillHeld(id)) openIncomingCall();
      });
    } else {
      showCallEnded();
    }
  } else if (notification.name === TEXT_MESSAGE) {
    refreshChats(work);
  } else if (notification.type === 'queue') {
    void receiveQueueOfferIfFresh(work);
  } else if (notification.type === 'pullback') {
    const held = findHeldOffer(work);
    if (!held) return false;
    removeHeldOffer(held);
    stopRingtone();
    showPulledBack();
  } else {
    stopRingtone();
    // A missed offer no longer waits: its Accept must not stay on screen.
    if (kind === 'missed') {
      const held = findHeldOffer(work);
      if (held) removeHeldOffer(held);
    }
  }
  return true;
}

/** The start-up variant's opened handler: only the first matching branch runs. */
export async function startupOpened(work: NotificationWork): Promise<void> {
  const { notification, kind } = work;

  if (kind === 'incoming') {
    setConferenceId(notification.confId);
    if (offerIsFresh(work)) {
      const id = await receiveTappedOffer(work);
      storeCallReceipt(work);
      // Only while that offer still waits: an offer answered, rejected or missed in the meantime
      // must not come back over what the operator is doing (nor silence a newer offer).
      later(work, OPENED_DELAY_MS, () => {
        if (!offerIsStillHeld(id)) return;
        openIncomingCall();
        stopRingtone();
      });
    } else {
      endTappedStaleOffer(work);
    }
  } else if (notification.name === TEXT_MESSAGE) {
    later(work, OPENED_DELAY_MS, () => {
      refreshChats(work);
      openConversation(work);
      stopRingtone();
    });
  } else if (notification.type === 'queue') {
    void receiveTappedQueueOffer(work);
  } else if (notification.type === 'pullback') {
    const held = findHeldOffer(work);
    if (!held) return;
    removeHeldOffer(held);
    stopRingtone();
    showPulledBack();
  } else if (kind === 'missed') {
    const held = findHeldOffer(work);
    if (held) removeHeldOffer(held);
  }
}
