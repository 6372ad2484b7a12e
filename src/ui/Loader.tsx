import React, { useEffect } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { AppModal } from './AppModal';
import { timers } from '../platform/timers';
import { appDispatch } from '../store/appStore';
import { useAppSelector } from '../store/hooks';
import { showloader } from '../store/loaderSlice';

export const LOADER_LIMIT_MS = 3000;
/** The limit used when a caller passes 0. */
export const LOADER_LIMIT_FOR_ZERO_MS = 4000;

const doodle = require('../../assets/icons/doodle2.gif');

/** The overlay blocks the screens below; the back button does not take it down either. */
const ignoreBack = () => undefined;

export interface LoaderProps {
  /** The longest one stretch of the overlay may last; 3000 ms when absent, 4000 ms when 0. */
  delayMs?: number;
}

/**
 * The full-screen busy overlay that follows the loader flag. Each stretch of the flag being up
 * has its own safety timer that lowers it, so the overlay never stays up for good.
 */
export function Loader({ delayMs = LOADER_LIMIT_MS }: LoaderProps) {
  const isLoading = useAppSelector((state) => state.loader.isLoading);
  const { width } = useWindowDimensions();

  useEffect(() => {
    if (!isLoading) return undefined;
    const limit = delayMs || LOADER_LIMIT_FOR_ZERO_MS;
    const handle = timers.setTimeout(() => appDispatch(showloader(false)), limit);
    return () => timers.clearTimeout(handle);
  }, [isLoading, delayMs]);

  if (!isLoading) return null;
  return (
    <AppModal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={ignoreBack}
      aria-label="Loading"
      testID="loader"
    >
      <View style={styles.backdrop} testID="loader_backdrop">
        <View style={styles.box}>
          <Image
            source={doodle}
            style={[styles.image, { width: width * 0.7 }]}
            resizeMode="contain"
            accessibilityLabel="Loading"
            testID="loader_image"
          />
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { backgroundColor: 'white', borderRadius: 12, padding: 16 },
  image: { height: 60 },
});
