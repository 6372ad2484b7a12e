/*
 * Draws a row of two equal buttons that act as tabs. The choice lives with the parent: it passes
 * the selected tab in, hears of a press through onSelect, and the look changes when the new value
 * comes back as a prop.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/AppText';
import { AppColor, AppFontFamily, ContrastColor } from '../../ui/theme';
import type { HistoryTab } from './useCallHistoryViewModel';

/**
 * The order here is the order on screen, left to right. Each tab value is also the React key, so
 * it must stay unique.
 */
const tabs: { tab: HistoryTab; label: string; icon: 'history' | 'contacts'; testID: string }[] = [
  { tab: 'history', label: 'Calls', icon: 'history', testID: 'calls_tab_button' },
  { tab: 'contacts', label: 'Contacts', icon: 'contacts', testID: 'contacts_tab_button' },
];

/** The two halves at the top of the history: "Calls" and "Contacts"; the selected one is filled. */
export function HistoryTabs({
  selected,
  onSelect,
}: {
  selected: HistoryTab;
  /**
   * Called on every press, including one on the tab that is already selected.
   */
  onSelect: (tab: HistoryTab) => void;
}) {
  return (
    <View style={styles.row} role="tablist">
      {tabs.map(({ tab, label, icon, testID }) => {
        const isSelected = tab === selected;
        // Icon and label share this colour, which has to contrast with the fill chosen by the same
        // flag: white on the primary colour, or primary on white.
        const colour = isSelected ? AppColor.white : ContrastColor.primary;
        return (
          <Pressable
            key={tab}
            role="tab"
            aria-selected={isSelected}
            accessibilityLabel={label}
            testID={testID}
            onPress={() => onSelect(tab)}
            style={[styles.tab, isSelected ? styles.filled : styles.outlined]}
          >
            <MaterialCommunityIcons name={icon} size={20} color={colour} />
            <AppText style={[styles.label, { color: colour }]}>{label}</AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The border belongs to both looks, so selecting a tab does not change its size.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingVertical: 12 },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: ContrastColor.primary,
  },
  filled: { backgroundColor: ContrastColor.primary },
  outlined: { backgroundColor: AppColor.white },
  label: { fontFamily: AppFontFamily.JOSEFIN_MEDIUM },
});
