import type { NavigatorScreenParams } from '@react-navigation/native';
import type { CallRecord } from '../store/callHistorySlice';
import type { ConversationRecord } from '../store/chatListSlice';

/** "Call" is opened with an empty parameter record (or none). */
export type CallRouteParams = Record<string, never> | undefined;

/** The tabs of the home area ("App"). "About" exists only when the build enables it. */
export type TabParamList = {
  Home: undefined;
  Dialer: undefined;
  About: undefined;
};

/** The routes of the side drawer. "Call" has no drawer item. */
export type DrawerParamList = {
  App: NavigatorScreenParams<TabParamList> | undefined;
  Call: CallRouteParams;
  'Call History': undefined;
  Messages: undefined;
};

/** The routes of the signed-out group. */
export type SignedOutParamList = {
  SignIn: undefined;
  SignUp: undefined;
};

/**
 * The routes of the signed-in group. "Incoming Call" lies over every other route (the drawer and
 * the conversation or call details above it), which stay as they were beneath it.
 */
export type SignedInParamList = {
  Drawer: NavigatorScreenParams<DrawerParamList> | undefined;
  ChatSupport: { data: ConversationRecord };
  CallDetails: { data: CallRecord };
  'Incoming Call': undefined;
};

/** The stack at the root: one of the two groups is present at a time. */
export type RootStackParamList = SignedOutParamList & SignedInParamList;

/**
 * Every route name of the app with its parameters. Navigation from outside screens goes through
 * `getNavigate`, which reaches a nested route ("Call", "Home") through "Drawer" from any route.
 */
export type RootParamList = RootStackParamList & DrawerParamList & TabParamList;

export type AppRouteName = keyof RootParamList;

/** Route names of the table "Who navigates where", for code that names them as values. */
export const routes = {
  signIn: 'SignIn',
  signUp: 'SignUp',
  drawer: 'Drawer',
  chatSupport: 'ChatSupport',
  callDetails: 'CallDetails',
  app: 'App',
  call: 'Call',
  incomingCall: 'Incoming Call',
  callHistory: 'Call History',
  messages: 'Messages',
  home: 'Home',
  dialer: 'Dialer',
  about: 'About',
} as const satisfies Record<string, AppRouteName>;
