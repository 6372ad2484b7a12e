import { log } from '../../platform/log';
import { push } from '../../platform/push';
import type { ForegroundNotificationEvent, PushNotification } from '../../platform/push/types';
import {
  actsForBoundOperator,
  offerIsUsable,
  offersACall,
  removeShownNotification,
  startWork,
  type NotificationWork,
  type PushHandlerBinding,
} from './handlerKit';
import { profileForeground, profileOpened } from './profileVariant';
import { pushedOfferHasEnded, takeDownWhenOfferEnds } from './pushedOffers';
import { startupForeground, startupOpened } from './startupVariant';

/** The two variants of the handler pair: installed at start-up, and by the profile. */
export type PushHandlerVariant = 'startup' | 'profile';

interface HandlerPair {
  foreground(work: NotificationWork): Promise<boolean>;
  opened(work: NotificationWork): Promise<void>;
}

const variants: Record<PushHandlerVariant, HandlerPair> = {
  startup: { foreground: startupForeground, opened: startupOpened },
  profile: { foreground: profileForeground, opened: profileOpened },
};

/** A call offer without a usable conference id or caller's number is dropped whole (logged). */
function unusableOffer(work: NotificationWork): boolean {
  if (!offersACall(work) || offerIsUsable(work)) return false;
  log.info('Push notification dropped: the call offer has no usable conference id or number');
  return true;
}

/**
 * The foreground handler of a variant, bound to `binding`. It never throws or rejects: a failure
 * is logged, and the notification is then still handed back (the operator at least sees it).
 * While the bound operator is not signed in the notification is dropped and not shown.
 */
export function makeForegroundHandler(variant: PushHandlerVariant, binding: PushHandlerBinding) {
  return async (event: ForegroundNotificationEvent): Promise<void> => {
    let display = false;
    let work: NotificationWork | undefined;
    try {
      if (!actsForBoundOperator(binding)) {
        log.info('Push notification dropped: no operator signed in');
        return;
      }
      work = startWork(event?.notification, binding);
      if (unusableOffer(work)) return;
      display = true;
      display = await variants[variant].foreground(work);
    } catch (failure) {
      log.error('Push notification handling failed:', failure);
    }
    if (display) {
      try {
        event.display();
      } catch (failure) {
        log.error('Push notification display failed:', failure);
      }
    }
    if (!work) return;
    try {
      if (work.removeAfterDisplay) removeShownNotification(work);
      else if (display) takeDownWithItsOffer(work);
    } catch (failure) {
      log.error('Push notification removal failed:', failure);
    }
  };
}

/** A shown notification that offers a call goes once the offer no longer waits. */
function takeDownWithItsOffer(work: NotificationWork): void {
  const id = work.notification.androidNotificationId;
  if (id === undefined || !offersACall(work)) return;
  takeDownWhenOfferEnds(id, work.offer.getCallSid());
}

/** A tapped notification whose offer has ended since it was received: nothing of it is done. */
function endedOffer(work: NotificationWork): boolean {
  if (!offersACall(work) || !pushedOfferHasEnded(work.offer.getCallSid())) return false;
  log.info('Opened push notification dropped: its call offer has ended');
  return true;
}

/** The opened handler of a variant, bound to `binding`; never throws or rejects. */
export function makeOpenedHandler(variant: PushHandlerVariant, binding: PushHandlerBinding) {
  return async (notification: PushNotification): Promise<void> => {
    try {
      if (!actsForBoundOperator(binding)) {
        log.info('Opened push notification dropped: no operator signed in');
        return;
      }
      const work = startWork(notification, binding);
      if (unusableOffer(work) || endedOffer(work)) return;
      await variants[variant].opened(work);
    } catch (failure) {
      log.error('Opened push notification handling failed:', failure);
    }
  };
}

/** Installs a variant's foreground and opened handlers; they replace whatever was installed. */
export function installPushHandlers(
  variant: PushHandlerVariant,
  binding: PushHandlerBinding,
): void {
  push.setForegroundHandler(makeForegroundHandler(variant, binding));
  push.setOpenedHandler(makeOpenedHandler(variant, binding));
}

/** The start-up variant, installed at the end of start-up. */
export const installStartupPushHandlers = (binding: PushHandlerBinding) =>
  installPushHandlers('startup', binding);

/** The profile variant, installed by each profile fetch. */
export const installProfileVariantPushHandlers = (binding: PushHandlerBinding) =>
  installPushHandlers('profile', binding);
