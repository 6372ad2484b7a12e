import { createDrawerNavigator } from '@react-navigation/drawer';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import React from 'react';
import { AppColor, AppFontFamily } from '../../ui/theme';
import { screenWithCallBanner } from './CallBannerLayout';
import { DrawerHeader } from './DrawerHeader';
import { DrawerPanel } from './DrawerPanel';
import { HomeTabs } from './HomeTabs';
import { ActiveCallScreen, CallHistoryScreen, MessagesScreen } from './screens';
import { usePreloadLaterScreens } from './usePreloadLaterScreens';
import type { DrawerParamList } from '../../navigation/types';

const Drawer = createDrawerNavigator<DrawerParamList>();

const headerTitleStyle = {
  fontSize: 19,
  fontFamily: AppFontFamily.JOSEFIN_SEMI_BOLD,
  color: AppColor.textPrimary,
} as const;

/**
 * Route "Drawer": the side drawer with its own panel. It opens only from the header's menu button
 * (no swipe). "Call" has no drawer item and no header. Every route but "Call" shows the
 * active-call band under its header.
 */
export function DrawerNavigator() {
  usePreloadLaterScreens();
  return (
    <Drawer.Navigator
      initialRouteName="App"
      drawerContent={(props) => <DrawerPanel {...props} />}
      screenLayout={screenWithCallBanner}
      screenOptions={{
        header: (props) => <DrawerHeader {...props} />,
        swipeEnabled: false,
        headerTitleAlign: 'center',
        headerTitleStyle,
        drawerLabelStyle: { fontFamily: AppFontFamily.JOSEFIN_SEMI_BOLD },
      }}
    >
      <Drawer.Screen
        name="App"
        component={HomeTabs}
        options={({ route }) => ({
          // The home area is titled by the tab in view: Home, Dialer or About.
          title: getFocusedRouteNameFromRoute(route) ?? 'Home',
          drawerLabel: 'Home',
        })}
      />
      <Drawer.Screen name="Call" component={ActiveCallScreen} options={{ headerShown: false }} />
      <Drawer.Screen
        name="Call History"
        component={CallHistoryScreen}
        options={{ title: 'Call History', drawerLabel: 'Call history' }}
      />
      <Drawer.Screen name="Messages" component={MessagesScreen} options={{ title: 'Messages' }} />
    </Drawer.Navigator>
  );
}
