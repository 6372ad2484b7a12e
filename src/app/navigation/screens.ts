/** The screen of every route. A finished screen replaces its stand-in here. */
export { SignInScreen } from '../../account/SignInScreen';
export { SignUpScreen } from '../../account/SignUpScreen';
export { HomeScreen } from '../../screens/calls/HomeScreen';
export { AboutScreen } from '../../screens/calls/AboutScreen';
export {
  ActiveCallBanner,
  ActiveCallScreen,
  CallDetailsScreen,
  CallHistoryScreen,
  ConversationHeader,
  ConversationScreen,
  CrmDetailsHeader,
  DialerScreen,
  IncomingCallScreen,
  MessagesScreen,
} from './placeholders';
