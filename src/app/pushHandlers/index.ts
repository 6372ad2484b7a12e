/* Push-notification handling: the notification as read and the two variants of the handlers. */
export * from './notification';
export {
  CALL_ENDED_MESSAGE,
  PULLBACK_TOAST,
  FOREGROUND_NAVIGATION_DELAY_MS,
  OPENED_DELAY_MS,
  actsForBoundOperator,
  findHeldOffer,
  startWork,
} from './handlerKit';
export type { NotificationWork, PushHandlerBinding } from './handlerKit';
export {
  installPushHandlers,
  installProfileVariantPushHandlers,
  installStartupPushHandlers,
  makeForegroundHandler,
  makeOpenedHandler,
} from './install';
export type { PushHandlerVariant } from './install';
