import React, { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { EmojiPanelProps } from '../emoji/types';

/** The emoji the fake panel offers as buttons ("emoji_option_" followed by the emoji). */
export const FAKE_EMOJI = ['😀', '👍', '❤️'];

const mounted = new Set<(emoji: string) => void>();

export function EmojiPanel({ onEmojiSelected, testID = 'emoji_panel' }: EmojiPanelProps) {
  useEffect(() => {
    mounted.add(onEmojiSelected);
    return () => void mounted.delete(onEmojiSelected);
  }, [onEmojiSelected]);
  return (
    <View testID={testID}>
      {FAKE_EMOJI.map((emoji) => (
        <Pressable
          key={emoji}
          testID={`emoji_option_${emoji}`}
          accessibilityRole="button"
          onPress={() => onEmojiSelected(emoji)}
        >
          <Text>{emoji}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** Chooses `emoji` in every open panel (any emoji, not only the offered ones). */
export function chooseEmoji(emoji: string) {
  [...mounted].forEach((select) => select(emoji));
}
export const openEmojiPanels = () => mounted.size;

export function resetEmoji() {
  mounted.clear();
}
