/**
 * The screen of every route in the browser: as screens.ts, except that the call-history and
 * messaging areas (as one file) and the sign-up form are fetched the first time one of their
 * screens is shown or `preloadLaterScreens` asks for them, so that the first load carries only
 * what signing in, Home and calls draw.
 * One file for both areas: the web export loads a file of code shared by two fetched files at
 * start, with the first load.
 */
import { lazyScreen } from './lazyScreen';

export { SignInScreen } from '../../account/SignInScreen';
export { HomeScreen } from '../../screens/home/HomeScreen';
export { AboutScreen } from '../../screens/home/AboutScreen';
export { ActiveCallBanner } from '../../screens/calls/ActiveCallBanner';
export { ActiveCallScreen } from '../../screens/calls/ActiveCallScreen';
export { DialerScreen } from '../../screens/calls/DialerScreen';
export { IncomingCallScreen } from '../../screens/calls/IncomingCallScreen';

const later = () => import('./laterScreens');
/** A header still on its way takes no room. */
const NoHeader = () => null;

export const SignUpScreen = lazyScreen(() =>
  import('../../account/SignUpScreen').then((s) => s.SignUpScreen),
);
export const CallHistoryScreen = lazyScreen(() => later().then((s) => s.CallHistoryScreen));
export const CallDetailsScreen = lazyScreen(() => later().then((s) => s.CallDetailsScreen));
export const CrmDetailsHeader = lazyScreen(() => later().then((s) => s.CrmDetailsHeader), NoHeader);
export const MessagesScreen = lazyScreen(() => later().then((s) => s.MessagesScreen));
export const ConversationScreen = lazyScreen(() => later().then((s) => s.ConversationScreen));
export const ConversationHeader = lazyScreen(
  () => later().then((s) => s.ConversationHeader),
  NoHeader,
);

/** Fetches the code of the screens above ahead of their first showing. */
export const preloadLaterScreens = () =>
  Promise.all(
    [
      SignUpScreen,
      CallHistoryScreen,
      CallDetailsScreen,
      CrmDetailsHeader,
      MessagesScreen,
      ConversationScreen,
      ConversationHeader,
    ].map((screen) => screen.preload()),
  );
