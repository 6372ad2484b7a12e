import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { EMOJI_BY_CATEGORY } from './emojiTable';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface EmojiCategory {
  key: keyof typeof EMOJI_BY_CATEGORY;
  /** What the category's tab is called for screen readers. */
  title: string;
  icon: IconName;
}

/** The picker's categories, in the order of its bar. */
export const EMOJI_CATEGORIES: readonly [EmojiCategory, ...EmojiCategory[]] = [
  { key: 'smileys_emotion', title: 'Smileys & Emotion', icon: 'emoticon-happy-outline' },
  { key: 'people_body', title: 'People & Body', icon: 'hand-wave-outline' },
  { key: 'animals_nature', title: 'Animals & Nature', icon: 'paw' },
  { key: 'food_drink', title: 'Food & Drink', icon: 'food-apple-outline' },
  { key: 'travel_places', title: 'Travel & Places', icon: 'car-outline' },
  { key: 'activities', title: 'Activities', icon: 'soccer' },
  { key: 'objects', title: 'Objects', icon: 'lightbulb-outline' },
  { key: 'symbols', title: 'Symbols', icon: 'heart-outline' },
  { key: 'flags', title: 'Flags', icon: 'flag-outline' },
];

const split = new Map<EmojiCategory['key'], readonly string[]>();

/** The category's emoji, in order (split out of the table once, when first shown). */
export function emojiOf(key: EmojiCategory['key']): readonly string[] {
  let emoji = split.get(key);
  if (!emoji) {
    emoji = EMOJI_BY_CATEGORY[key].split(' ');
    split.set(key, emoji);
  }
  return emoji;
}
