/*
 * Switches between the recent calls with a search box and the phone's contacts. The view model
 * hook owns the selected tab, the search text, the calls to list and the action that opens one;
 * this component only wires them to the controls. The contacts side brings its own view model and
 * is mounted only while its tab is selected.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback } from 'react';
import { FlatList, StyleSheet, TextInput, View, type ListRenderItem } from 'react-native';
import type { CallRecord } from '../../store/callHistorySlice';
import { AppColor, AppFontFamily, ContrastColor } from '../../ui/theme';
import { callKey } from './callRows';
import { CALL_ROW_HEIGHT, CallRow } from './CallRow';
import { ContactsList } from './ContactsList';
import { HistoryTabs } from './HistoryTabs';
import { useCallHistoryViewModel } from './useCallHistoryViewModel';

/**
 * Lets the list compute positions without measuring: row 3 starts at 3 × 68 = 204. This holds only
 * while each row is exactly CALL_ROW_HEIGHT high and nothing is placed between rows; otherwise
 * scrolling lands in the wrong place.
 */
const rowLayout = (_: ArrayLike<CallRecord> | null | undefined, index: number) => ({
  length: CALL_ROW_HEIGHT,
  offset: CALL_ROW_HEIGHT * index,
  index,
});

/** Route "Call History": the recent calls with a number search, and the phone's contacts. */
export function CallHistoryScreen() {
  const { tab, search, calls, open } = useCallHistoryViewModel();
  // The function keeps its identity as long as open does, and open is passed on as it is, so
  // memoized rows can skip rendering.
  const renderItem: ListRenderItem<CallRecord> = useCallback(
    ({ item }) => <CallRow call={item} onPress={open} />,
    [open],
  );
  // The unselected branch is unmounted, not hidden. The search text outlives its input because the
  // hook holds it.
  return (
    <View style={styles.screen} testID="call_history">
      <HistoryTabs selected={tab.selected} onSelect={tab.select} />
      {tab.selected === 'history' ? (
        <>
          <View style={styles.search}>
            <MaterialCommunityIcons name="magnify" size={22} color={AppColor.textPrimary} />
            <TextInput
              value={search.text}
              onChangeText={search.change}
              placeholder="Search"
              placeholderTextColor={ContrastColor.textSecondary}
              accessibilityLabel="Search"
              testID="call_history_search"
              style={styles.searchInput}
            />
          </View>
          <FlatList
            data={calls}
            keyExtractor={callKey}
            renderItem={renderItem}
            getItemLayout={rowLayout}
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
  searchInput: {
    flex: 1,
    minHeight: 44,
    color: AppColor.textPrimary,
    fontFamily: AppFontFamily.JOSEFIN_REGULAR,
  },
});
