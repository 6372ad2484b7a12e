/*
 * Shows a centred logo above the operator's greeting, with the text taken from the view model.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { images } from '../../ui/images';
import { AppText } from '../../ui/AppText';
import { AppColor } from '../../ui/theme';
import { useHomeViewModel } from './useHomeViewModel';

/** Tab "Home": the logo and the greeting. */
export function HomeScreen() {
  // This call does more than supply text: its effects lower the loader, bind the push id and load
  // the profile, so the screen depends on it even without a greeting.
  const { greeting } = useHomeViewModel();
  return (
    <View style={styles.screen} testID="home_screen">
      <Image source={images.logo} style={styles.logo} resizeMode="stretch" accessible={false} />
      <AppText fontSize={30} style={styles.greeting} testID="home_greeting">
        {greeting}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: AppColor.white,
  },
  logo: { width: 250, height: 50, alignSelf: 'center', marginBottom: 24 },
  greeting: { textAlign: 'center', color: 'black' },
});
