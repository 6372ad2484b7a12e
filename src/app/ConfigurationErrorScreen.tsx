import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Shown instead of a blank page when the build's configuration cannot start the app. */
export function ConfigurationErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.box} testID="configuration_error">
      <Text style={styles.title}>The app cannot start</Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 12 },
  message: { fontSize: 16, color: '#d80000' },
});
