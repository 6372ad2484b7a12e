import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { AppText } from '../../ui/AppText';
import { AppColor, AppFontFamily } from '../../ui/theme';
import type { ContactRow as Row } from './contactRows';
import { useContactsListViewModel } from './useContactsListViewModel';

const ROW_HEIGHT = 64;
const SEPARATOR = StyleSheet.hairlineWidth;

const rowLayout = (_: ArrayLike<Row> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: (ROW_HEIGHT + SEPARATOR) * index,
  index,
});

const keyOf = (row: Row) => row.key;

const ContactRow = memo(function ContactRow({
  row,
  onPress,
}: {
  row: Row;
  onPress: (row: Row) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      testID="contact_row"
      onPress={() => onPress(row)}
      style={styles.row}
    >
      <View style={styles.left}>
        <AppText fontSize={16} style={styles.name} testID="contact_name">
          {row.name}
        </AppText>
        <AppText fontSize={13} style={styles.number} testID="contact_number">
          {row.number}
        </AppText>
      </View>
      {/* The row is named by its texts; the icon only decorates it. */}
      <MaterialCommunityIcons name="phone" size={24} color={AppColor.primary} aria-hidden />
    </Pressable>
  );
});

function Separator() {
  return <View style={styles.separator} />;
}

/** The "Contacts" tab: the phone's address book; a tap calls the contact's first number. */
export function ContactsList() {
  const { rows, call } = useContactsListViewModel();
  const renderItem: ListRenderItem<Row> = useCallback(
    ({ item }) => <ContactRow row={item} onPress={call} />,
    [call],
  );
  return (
    <FlatList
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={rowLayout}
      ItemSeparatorComponent={Separator}
      bounces={false}
      showsVerticalScrollIndicator={false}
      testID="contacts_list"
    />
  );
}

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: AppColor.white,
  },
  left: { flex: 1 },
  name: { fontFamily: AppFontFamily.JOSEFIN_MEDIUM, color: AppColor.textPrimary },
  number: { color: AppColor.textPrimary },
  separator: { height: SEPARATOR, backgroundColor: AppColor.borderColor, marginHorizontal: 16 },
});
