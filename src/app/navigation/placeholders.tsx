/*
 * Stand-ins for the screens that are still being built. Each is registered under its final route
 * name, so every navigation of the app resolves now; a finished screen replaces its stand-in by
 * changing one import in screens.ts.
 */
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/AppText';
import { AppColor } from '../../ui/theme';

function Placeholder({ title, testID }: { title: string; testID: string }) {
  return (
    <View style={styles.screen} testID={testID}>
      <AppText fontSize={20}>{title}</AppText>
    </View>
  );
}

/** Route "Messages". */
export function MessagesScreen() {
  return <Placeholder title="Messages" testID="placeholder_messages" />;
}

/** Route "ChatSupport". */
export function ConversationScreen() {
  return <Placeholder title="Conversation" testID="placeholder_conversation" />;
}

function BackHeader({ title, navigation }: { title: string } & NativeStackHeaderProps) {
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go back"
        testID="header_back_button"
        onPress={() => navigation.goBack()}
        style={styles.back}
      >
        <AppText fontSize={22}>‹</AppText>
      </Pressable>
      <AppText fontSize={19}>{title}</AppText>
    </View>
  );
}

/** Header of "ChatSupport", in place of the standard one. */
export function ConversationHeader(props: NativeStackHeaderProps) {
  return <BackHeader title="Conversation" {...props} />;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColor.white,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 8,
    backgroundColor: AppColor.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColor.borderColor,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
