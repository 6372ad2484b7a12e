import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

export interface KeyboardAwareContainerProps {
  children?: React.ReactNode;
  /** True when absent: the content scrolls vertically. False centres it without scrolling. */
  scrollable?: boolean;
  testID?: string;
}

/**
 * A full-size container that keeps its content clear of the on-screen keyboard. On iOS it pads the
 * bottom by the keyboard's height; on Android the platform resizes the window instead.
 */
export function KeyboardAwareContainer({
  children,
  scrollable = true,
  testID,
}: KeyboardAwareContainerProps) {
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID={testID}
    >
      {scrollable ? (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.grow}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      ) : (
        <View style={styles.centred}>{children}</View>
      )}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
