import {
  createNativeStackNavigator,
  type NativeStackHeaderProps,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import React, { type ReactNode } from 'react';
import { Platform } from 'react-native';
import { useAppSelector } from '../store/hooks';
import { NetworkWatcher } from '../ui/NetworkWatcher';
import { useSignInRestoreWaiting } from './bootstrap/signInRestore';
import { screenWithCallBanner } from './navigation/CallBannerLayout';
import { DrawerNavigator } from './navigation/DrawerNavigator';
import {
  CallDetailsScreen,
  ConversationHeader,
  ConversationScreen,
  CrmDetailsHeader,
  IncomingCallScreen,
  SignInScreen,
  SignUpScreen,
} from './navigation/screens';
import { ScreenBoundary, guardedScreen } from './navigation/ScreenBoundary';
import { selectShowsSignedInRoutes } from './navigation/selectors';
import type { RootStackParamList } from '../navigation/types';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A custom header inside a boundary of its own: a fault there still leaves a way back. */
function guardedHeader(props: NativeStackHeaderProps, header: ReactNode) {
  return (
    <ScreenBoundary
      screen={`${props.route.name} header`}
      navigation={props.navigation}
      variant="bar"
    >
      {header}
    </ScreenBoundary>
  );
}

/**
 * "Incoming Call" covers the whole window at once, with no transition and no swipe to close it;
 * what lies beneath stays as the operator left it. In the browser the stack would take the
 * screens beneath a full-screen modal off the page, so that each lost its size and was laid out
 * and drawn again, in the frame that shows the offer and once more when it goes; they stay on the
 * page instead, covered by its opaque screen (which takes them out of reach meanwhile).
 */
const incomingCallOptions: NativeStackNavigationOptions = {
  presentation: Platform.OS === 'web' ? 'transparentModal' : 'fullScreenModal',
  animation: 'none',
  gestureEnabled: false,
};

/**
 * There is never more than one "Incoming Call": opening it while it is under another route brings
 * it back to the top rather than adding a second one.
 */
const theOneOffer = () => 'offer';

/**
 * The app's routes under the connection watcher. The stack holds the signed-out group while the
 * user record has no `userId` and the signed-in group otherwise; when it changes, the other group
 * replaces the current one and starts at its first route. Signed in, "Incoming Call" is opened over
 * whatever route is shown.
 */
export function RootNavigator() {
  const signedIn = useAppSelector(selectShowsSignedInRoutes);
  // A stored sign-in that waits to be read again (a locked phone) is not a signed-out operator.
  const restoring = useSignInRestoreWaiting();
  if (!signedIn && restoring) return null;
  return (
    <NetworkWatcher>
      <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={guardedScreen}>
        {signedIn ? (
          <Stack.Group key="signed-in">
            <Stack.Screen name="Drawer" component={DrawerNavigator} />
            <Stack.Screen
              name="ChatSupport"
              component={ConversationScreen}
              layout={screenWithCallBanner}
              options={{
                headerShown: true,
                header: (props) => guardedHeader(props, <ConversationHeader {...props} />),
              }}
            />
            <Stack.Screen
              name="CallDetails"
              component={CallDetailsScreen}
              layout={screenWithCallBanner}
              options={{
                headerShown: true,
                title: 'CRM Details',
                header: (props) => guardedHeader(props, <CrmDetailsHeader {...props} />),
              }}
            />
            <Stack.Screen
              name="Incoming Call"
              component={IncomingCallScreen}
              options={incomingCallOptions}
              getId={theOneOffer}
            />
          </Stack.Group>
        ) : (
          <Stack.Group key="signed-out">
            <Stack.Screen name="SignIn" component={SignInScreen} />
            <Stack.Screen name="SignUp" component={SignUpScreen} />
          </Stack.Group>
        )}
      </Stack.Navigator>
    </NetworkWatcher>
  );
}
