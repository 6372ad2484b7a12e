/**
 * The screen of every route in the browser: as screens.ts, except that the call-history area and
 * the sign-up form are fetched the first time one of their screens is shown, so that the first
 * load carries only what signing in, Home and calls draw.
 */
import { lazyScreen } from './lazyScreen';

export { SignInScreen } from '../../account/SignInScreen';
export { HomeScreen } from '../../screens/home/HomeScreen';
export { AboutScreen } from '../../screens/home/AboutScreen';
export { ActiveCallBanner } from '../../screens/calls/ActiveCallBanner';
export { ActiveCallScreen } from '../../screens/calls/ActiveCallScreen';
export { DialerScreen } from '../../screens/calls/DialerScreen';
export { IncomingCallScreen } from '../../screens/calls/IncomingCallScreen';
export { ConversationHeader, ConversationScreen, MessagesScreen } from './placeholders';

const later = () => import('./laterScreens');
/** A header still on its way takes no room. */
const NoHeader = () => null;

export const SignUpScreen = lazyScreen(() =>
  import('../../account/SignUpScreen').then((s) => s.SignUpScreen),
);
export const CallHistoryScreen = lazyScreen(() => later().then((s) => s.CallHistoryScreen));
export const CallDetailsScreen = lazyScreen(() => later().then((s) => s.CallDetailsScreen));
export const CrmDetailsHeader = lazyScreen(() => later().then((s) => s.CrmDetailsHeader), NoHeader);
