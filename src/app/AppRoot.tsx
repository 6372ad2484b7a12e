/*
 * Builds the tree that every screen lives in, and its nesting decides what can reach what. The
 * store provider surrounds everything that reads state, and OfferInFront surrounds both the
 * navigation container and the alert host, so dialogs from either side can give way to a call
 * offer. The toast, loader, incoming-call modal and leave guard sit beside the navigator inside
 * the container, so they are mounted even while the navigator is held back for the fonts.
 */
import { NavigationContainer } from '@react-navigation/native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { AlertHost } from '../platform/alert';
import { CallLeaveGuard } from '../screens/calls/CallLeaveGuard';
import { IncomingCallModal } from '../screens/calls/IncomingCallModal';
import { defaultStore, type AppStore } from '../store';
import { useAppFonts } from '../ui/fonts';
import { Loader } from '../ui/Loader';
import { Toast } from '../ui/Toast';
import { UiProvider } from '../ui/UiProvider';
import { navigationRef } from '../navigation/navigationRef';
import { OfferInFront } from './OfferInFront';
import { RootNavigator } from './RootNavigator';
import { GestureRoot } from './GestureRoot';
import { initialSafeArea } from './initialSafeArea';
import { useFirstAppearance } from './useFirstAppearance';

/** The root screen: gesture root, safe area, store, interface kit, navigation container. */
export function AppRoot({ store = defaultStore }: { store?: AppStore }) {
  // Both hooks run above the Provider rendered below, so they cannot reach this store through
  // react-redux hooks.
  useFirstAppearance();
  const fontsReady = useAppFonts();
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialSafeArea()}>
        {/* The page's main landmark (web build); the drawer panel is its navigation inside. */}
        <SafeAreaView style={styles.fill} role="main">
          <Provider store={store}>
            <UiProvider>
              <OfferInFront>
                <NavigationContainer ref={navigationRef}>
                  {fontsReady ? <RootNavigator /> : null}
                  <Toast />
                  <Loader />
                  <IncomingCallModal />
                  <CallLeaveGuard />
                </NavigationContainer>
                <AlertHost />
              </OfferInFront>
            </UiProvider>
          </Provider>
        </SafeAreaView>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * The gesture root and the safe area both need flex: 1; without it the nested views would shrink
 * to their content instead of filling the screen.
 */
const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: 'white' } });
