/*
 * Draws the bottom tab bar of the home area and the screens behind it. The first render asks the
 * configuration whether the About tab is wanted and keeps the answer in component state; if that
 * question throws, an error screen with the message takes the place of the whole navigator.
 * Otherwise the navigator passes its screens through `guardedScreen`, so a fault in drawing one
 * tab leaves the tab bar usable. The icon components are built at module load and shared by every
 * render.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React, { useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { log } from '../../platform/log';
import { AppFontFamily, ContrastColor } from '../../ui/theme';
import { ConfigurationErrorScreen } from '../ConfigurationErrorScreen';
import { isAboutPageEnabled } from '../../config/config';
import { images } from '../../ui/images';
import { guardedScreen } from './ScreenBoundary';
import { AboutScreen, DialerScreen, HomeScreen } from './screens';
import type { TabParamList } from '../../navigation/types';

const Tab = createBottomTabNavigator<TabParamList>();

/**
 * The two shapes have no key in common, so `'failure' in about` tells them apart. Testing the key
 * and not the text means that an error with an empty message still counts as a failure.
 */
type AboutDecision = { enabled: boolean } | { failure: string };

function decideAboutTab(): AboutDecision {
  try {
    return { enabled: isAboutPageEnabled() };
  } catch (failure) {
    // JavaScript can throw a value of any type, so one that is not an `Error` is turned into text:
    // a thrown `'x'` gives the message "x".
    const message = failure instanceof Error ? failure.message : String(failure);
    log.error('Home area cannot start:', message);
    return { failure: message };
  }
}

function tabIcon(focusedSource: ImageSourcePropType, idleSource: ImageSourcePropType) {
  return function TabIcon({ focused, size }: { focused: boolean; size: number }) {
    return (
      <Image
        source={focused ? focusedSource : idleSource}
        style={{ height: size, width: size }}
        resizeMode="contain"
        accessible={false}
      />
    );
  };
}

const homeIcon = tabIcon(images.homeSelected, images.home);
const dialerIcon = tabIcon(images.dialpadSelected, images.dialpad);
/**
 * Both states use the same picture, and the image sets no tint of its own, so focus on this tab
 * shows only in the colour of its label.
 */
const aboutIcon = tabIcon(images.information, images.information);

/**
 * Route "App": the tabs Home, Dialer and, when the build enables it, About (the drawer puts the
 * active-call banner over them). Whether About exists is decided once, when the tabs are first built.
 */
export function HomeTabs() {
  // The function is passed, not called, so React runs it for the initial state alone. Writing
  // `decideAboutTab()` here would read the configuration, and log any failure, on each render.
  const [about] = useState(decideAboutTab);
  // The bar has a fixed height, so the bottom inset must be added to it: an inset of 34 makes it
  // 60 + 34 = 94 high. This hook stays above the early return because React needs the same hooks
  // on each render.
  const { bottom } = useSafeAreaInsets();
  if ('failure' in about) return <ConfigurationErrorScreen message={about.failure} />;
  return (
    <View style={styles.area}>
      <Tab.Navigator
        initialRouteName="Home"
        screenLayout={guardedScreen}
        screenOptions={{
          headerShown: false,
          tabBarLabelStyle: styles.label,
          tabBarStyle: { height: TAB_BAR_HEIGHT + bottom },
          tabBarActiveTintColor: ContrastColor.primary,
          tabBarInactiveTintColor: ContrastColor.textSecondary,
        }}
      >
        <Tab.Screen
          name="Home"
          component={HomeScreen}
          options={{
            tabBarIcon: homeIcon,
            tabBarAccessibilityLabel: 'Home',
            tabBarButtonTestID: 'home_tab',
          }}
        />
        <Tab.Screen
          name="Dialer"
          component={DialerScreen}
          options={{
            tabBarIcon: dialerIcon,
            tabBarAccessibilityLabel: 'Dialer',
            tabBarButtonTestID: 'dialer_button',
          }}
        />
        {about.enabled ? (
          <Tab.Screen
            name="About"
            component={AboutScreen}
            options={{
              tabBarIcon: aboutIcon,
              tabBarAccessibilityLabel: 'About',
              tabBarButtonTestID: 'about_tab',
            }}
          />
        ) : null}
      </Tab.Navigator>
    </View>
  );
}

/** Room for the 25-point icon and a whole line of the label under it. */
const TAB_BAR_HEIGHT = 60;

const styles = StyleSheet.create({
  area: { flex: 1 },
  label: { fontFamily: AppFontFamily.JOSEFIN_SEMI_BOLD, fontSize: 12, lineHeight: 18 },
});
