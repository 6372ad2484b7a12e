import React from 'react';
import { View } from 'react-native';
import { AppText } from '../ui/AppText';

/** Placeholder until the route map lands. */
export function RootNavigator() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="root_placeholder">
      <AppText>Vantor</AppText>
    </View>
  );
}
