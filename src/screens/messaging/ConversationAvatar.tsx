/*
 * Draws one fixed round picture and, for a web chat only, lays a small icon badge over its lower
 * right corner. The outer box has the picture's exact size, so the badge's negative offsets push
 * it 2 units past that box.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { images } from '../../ui/images';
import { AppColor } from '../../ui/theme';

/** The round customer picture; a web-chat conversation carries a chat-bubbles mark on its corner. */
export function ConversationAvatar({ webChat, size = 48 }: { webChat: boolean; size?: number }) {
  // A radius of half the side gives a circle: the default 48 yields 24.
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={round}>
      <Image source={images.profile} style={round} accessibilityIgnoresInvertColors />
      {webChat ? (
        <View
          style={styles.mark}
          testID="web_chat_mark"
          accessibilityRole="image"
          accessibilityLabel="web chat"
        >
          <MaterialCommunityIcons name="forum-outline" size={14} color={AppColor.primary} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    backgroundColor: AppColor.white,
    borderRadius: 10,
    padding: 1,
  },
});
