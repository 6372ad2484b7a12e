/** The screen of every route. */
export { SignInScreen } from '../../account/SignInScreen';
export { SignUpScreen } from '../../account/SignUpScreen';
export { HomeScreen } from '../../screens/home/HomeScreen';
export { AboutScreen } from '../../screens/home/AboutScreen';
export { ActiveCallBanner } from '../../screens/calls/ActiveCallBanner';
export { ActiveCallScreen } from '../../screens/calls/ActiveCallScreen';
export { DialerScreen } from '../../screens/calls/DialerScreen';
export { IncomingCallScreen } from '../../screens/calls/IncomingCallScreen';
export { CallHistoryScreen } from '../../screens/history/CallHistoryScreen';
export { CallDetailsScreen } from '../../screens/history/CallDetailsScreen';
export { CrmDetailsHeader } from '../../screens/history/CrmDetailsHeader';
export { MessagesScreen } from '../../screens/messaging/MessagesScreen';
export { ConversationScreen } from '../../screens/messaging/ConversationScreen';
export { ConversationHeader } from '../../screens/messaging/ConversationHeader';

/** Every screen's code is in the bundle: nothing to fetch ahead. */
export const preloadLaterScreens = (): Promise<unknown> => Promise.resolve();
