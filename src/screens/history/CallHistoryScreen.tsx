/*
 * Draws the Call History route as two tabs, with the state and decisions coming from
 * useCallHistoryViewModel. The calls it returns are already narrowed by the search, so the list
 * draws them as given, and a pressed row hands its record to the hook's open. ContactsList is
 * mounted only while its tab is selected, so its own hook starts afresh on each switch to it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useState } from 'react';
import { FlatList, StyleSheet, TextInput, View, type ListRenderItem } from 'react-native';
import type { CallRecord } from '../../store/callHistorySlice';
import { EmptyState } from '../../ui/EmptyState';
import { AppColor, AppFontFamily, ContrastColor } from '../../ui/theme';
import { callKey } from './callRows';
import { CALL_ROW_HEIGHT, CallRow } from './CallRow';
import { ContactsList } from './ContactsList';
import { HistoryTabs } from './HistoryTabs';
import { useCallHistoryViewModel } from './useCallHistoryViewModel';

/**
 * Lets FlatList place rows without measuring them: the row at index 3 starts at 3 × 68 = 204. This
 * holds only while every row is exactly CALL_ROW_HEIGHT tall and the list has no header or
 * separators; adding either means changing the offset too.
 */
const rowLayout = (_: ArrayLike<CallRecord> | null | undefined, index: number) => ({
  length: CALL_ROW_HEIGHT,
  offset: CALL_ROW_HEIGHT * index,
  index,
});

/** Route "Call History": the recent calls with a number search, and the phone's contacts. */
export function CallHistoryScreen() {
  // An undefined emptyText means that an empty list should show nothing, as during the first
  // fetch, when it is too early to say that there are no calls.
  const { tab, search, calls, emptyText, open } = useCallHistoryViewModel();
  // The frame draws the focus ring, so it follows the field's rounded corners.
  const [searchFocused, setSearchFocused] = useState(false);
  // CallRow is memoised, so it needs the same onPress from one render to the next; this callback
  // changes only when open does.
  const renderItem: ListRenderItem<CallRecord> = useCallback(
    ({ item }) => <CallRow call={item} onPress={open} />,
    [open],
  );
  return (
    <View style={styles.screen} testID="call_history">
      <HistoryTabs selected={tab.selected} onSelect={tab.select} />
      {tab.selected === 'history' ? (
        <>
          <View style={[styles.search, searchFocused && styles.searchFocused]}>
            <MaterialCommunityIcons name="magnify" size={22} color={AppColor.textPrimary} />
            <TextInput
              value={search.text}
              onChangeText={search.change}
              placeholder="Search"
              placeholderTextColor={ContrastColor.textSecondary}
              accessibilityLabel="Search"
              testID="call_history_search"
              onFocus={() => setSearchFocused(true)}
              onBlur={() => setSearchFocused(false)}
              style={styles.searchInput}
            />
          </View>
          <FlatList
            data={calls}
            keyExtractor={callKey}
            renderItem={renderItem}
            getItemLayout={rowLayout}
            ListEmptyComponent={
              emptyText === undefined ? null : (
                <EmptyState message={emptyText} testID="call_history_empty" />
              )
            }
            bounces={false}
            showsVerticalScrollIndicator={false}
            testID="call_history_list"
          />
        </>
      ) : (
        <ContactsList />
      )}
    </View>
  );
}

/**
 * searchFocused is applied after search, so its border colour wins while the field has focus.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.white },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: AppColor.borderColor,
    borderRadius: 10,
  },
  searchFocused: {
    borderColor: ContrastColor.primary,
    outlineColor: ContrastColor.primary,
    outlineStyle: 'solid',
    outlineWidth: 1,
  },
  searchInput: {
    flex: 1,
    // The frame around the field shows the focus instead of a square drawn inside it.
    outlineStyle: 'solid',
    outlineWidth: 0,
    minHeight: 44,
    color: AppColor.textPrimary,
    fontFamily: AppFontFamily.JOSEFIN_REGULAR,
  },
});
