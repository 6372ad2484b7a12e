/*
 * Shows an inline emoji keyboard at a fixed height, 280 points unless the caller gives another,
 * and passes on just the picked emoji's text, not the library's record.
 */
import React from 'react';
import { View } from 'react-native';
import { EmojiKeyboard } from 'rn-emoji-keyboard';
import type { EmojiPanelProps } from './types';

export function EmojiPanel({
  onEmojiSelected,
  height = 280,
  testID = 'emoji_panel',
}: EmojiPanelProps) {
  return (
    <View style={{ height }} testID={testID}>
      <EmojiKeyboard
        onEmojiSelected={(picked) => onEmojiSelected(picked.emoji)}
        enableSearchBar={false}
        enableRecentlyUsed={false}
        categoryPosition="bottom"
        disableSafeArea
      />
    </View>
  );
}
