import React, { type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { guardedScreen } from './ScreenBoundary';
import { ActiveCallBanner } from './screens';

/**
 * A screen with the active-call band at its top, under its header: while a call is up, the call
 * is one press away from every screen. The band takes no room otherwise.
 */
export function CallBannerLayout({ children }: { children: React.ReactNode }) {
  return (
    <View style={styles.fill}>
      <ActiveCallBanner />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/**
 * A navigator's or a route's layout: the screen inside its own boundary (see `guardedScreen`),
 * with the active-call band above it, outside the boundary, so that a fault in the screen still
 * leaves the call one press away. The call screen is the call itself and has no band.
 */
export function screenWithCallBanner(args: Parameters<typeof guardedScreen>[0]): ReactElement {
  const guarded = guardedScreen(args);
  return args.route.name === 'Call' ? guarded : <CallBannerLayout>{guarded}</CallBannerLayout>;
}
