/*
 * Draws a grid of one category's emoji above a row of tabs. The chosen category's key is the only
 * state held here: a tab press sets it, emojiOf turns it into the list's data, and the tabs redraw
 * with the new selection. The column count follows the window width, and a new count rebuilds the
 * grid just as a new category does. A pressed emoji goes straight to the parent's callback and is
 * not remembered.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { AppColor, ContrastColor } from '../../ui/theme';
import { EMOJI_CATEGORIES, emojiOf, type EmojiCategory } from './categories';
import type { EmojiPanelProps } from './types';

/**
 * The side of a square cell in points. The column count, the side inset and the cell style all use
 * it, so they stay in step when it changes.
 */
const CELL = 44;
const BAR_HEIGHT = 44;

/**
 * Memoised so that a cell is drawn again only when its emoji or its callback changes; this works
 * only while onPress keeps its identity between renders.
 */
const EmojiCell = memo(function EmojiCell({
  emoji,
  onPress,
}: {
  emoji: string;
  onPress: (emoji: string) => void;
}) {
  return (
    <Pressable
      style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
      onPress={() => onPress(emoji)}
      role="button"
      accessibilityLabel={emoji}
      testID={`emoji_option_${emoji}`}
    >
      <Text style={styles.emoji}>{emoji}</Text>
    </Pressable>
  );
});

function CategoryTab({
  category,
  selected,
  onSelect,
}: {
  category: EmojiCategory;
  selected: boolean;
  onSelect: (key: EmojiCategory['key']) => void;
}) {
  return (
    <Pressable
      style={[styles.tab, selected && styles.tabSelected]}
      onPress={() => onSelect(category.key)}
      role="tab"
      aria-selected={selected}
      accessibilityLabel={category.title}
      testID={`emoji_category_${category.key}`}
    >
      <MaterialCommunityIcons
        name={category.icon}
        size={22}
        color={selected ? ContrastColor.primary : ContrastColor.textSecondary}
      />
    </Pressable>
  );
}

/**
 * All emoji, one category at a time, with the categories in a bar at the bottom; no search. Shown
 * inline under the input bar; a press on an emoji hands its text over.
 */
export function EmojiPanel({
  onEmojiSelected,
  height = 280,
  testID = 'emoji_panel',
}: EmojiPanelProps) {
  const [categoryKey, setCategoryKey] = useState<EmojiCategory['key']>(EMOJI_CATEGORIES[0].key);
  const { width } = useWindowDimensions();
  // A width of 390 gives 8 columns (352 points) and leaves 19 on each side. The minimum of 1
  // covers a width below one cell, since a list cannot have zero columns.
  const columns = Math.max(1, Math.floor(width / CELL));
  // The rows are centred: what the columns leave of the width goes to both sides.
  const inset = useMemo(
    () => ({ paddingHorizontal: (width - columns * CELL) / 2 }),
    [width, columns],
  );
  const emoji = useMemo(() => emojiOf(categoryKey), [categoryKey]);
  // Its identity changes only with onEmojiSelected. A parent that passes a new function on each
  // render makes the visible cells render again.
  const renderItem = useCallback<ListRenderItem<string>>(
    ({ item }) => <EmojiCell emoji={item} onPress={onEmojiSelected} />,
    [onEmojiSelected],
  );
  // The list's key holds the column count because a mounted FlatList refuses a change of
  // numColumns. Items are keyed by their own text, so a category must not hold the same emoji
  // twice.
  return (
    <View style={[styles.panel, { height }]} testID={testID}>
      <FlatList
        // A new list for a new category (and width), scrolled to its start.
        key={`${categoryKey}-${columns}`}
        data={emoji}
        renderItem={renderItem}
        keyExtractor={(item) => item}
        numColumns={columns}
        getItemLayout={(_, index) => ({
          length: CELL,
          offset: CELL * Math.floor(index / columns),
          index,
        })}
        initialNumToRender={columns * 6}
        keyboardShouldPersistTaps="handled"
        style={styles.grid}
        contentContainerStyle={inset}
      />
      <View style={styles.bar} role="tablist">
        {EMOJI_CATEGORIES.map((category) => (
          <CategoryTab
            key={category.key}
            category={category}
            selected={category.key === categoryKey}
            onSelect={setCategoryKey}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: AppColor.white, borderTopWidth: 1, borderColor: AppColor.borderColor },
  grid: { flex: 1 },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: AppColor.borderColor, borderRadius: CELL / 2 },
  emoji: { fontSize: 28, lineHeight: 34 },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'space-around',
    borderTopWidth: 1,
    borderColor: AppColor.borderColor,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabSelected: { borderTopWidth: 2, borderColor: ContrastColor.primary },
});
