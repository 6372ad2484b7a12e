/*
 * Lists the phone's contacts and starts a call when one is tapped. useContactsListViewModel
 * supplies the rows, the call action and an access state, and that state decides what is drawn: a
 * prompt with a button when refused, nothing in an empty list while asking, and otherwise the rows
 * or a text saying why there are none.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { AppText } from '../../ui/AppText';
import { displayPhoneNumber } from '../../ui/displayText';
import { EmptyState } from '../../ui/EmptyState';
import { AppColor, AppFontFamily } from '../../ui/theme';
import type { ContactRow as Row } from './contactRows';
import { useContactsListViewModel } from './useContactsListViewModel';

/** Rows are at least this tall and grow with a long name or number. */
const ROW_MIN_HEIGHT = 64;

/**
 * Shown with a button that asks again, unlike the other two texts, which only inform.
 */
export const CONTACTS_PERMISSION_TEXT =
  'Vantor needs your permission to read the contacts on this phone.';
export const CONTACTS_ALLOW_LABEL = 'Allow access to contacts';
export const CONTACTS_FAILED_TEXT = 'The contacts on this phone could not be read.';
export const NO_CONTACTS_TEXT = 'No contacts with a phone number';

/**
 * Kept outside the component, so the list receives the same function on each render.
 */
const keyOf = (row: Row) => row.key;

/**
 * Memoised, so a row is redrawn only when its row object or onPress changes. The press passes the
 * whole row on, which leaves the stored number untouched by the formatting below.
 */
const ContactRow = memo(function ContactRow({
  row,
  onPress,
}: {
  row: Row;
  onPress: (row: Row) => void;
}) {
  // For display only: +15550000001 is drawn as +1 555-000-0001.
  const number = displayPhoneNumber(row.number);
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
          {number}
        </AppText>
      </View>
      {/* The row is named by its texts; the icon only decorates it. */}
      <MaterialCommunityIcons name="phone" size={24} color={AppColor.primary} aria-hidden />
    </Pressable>
  );
});

/**
 * FlatList puts this between rows and not after the last one, which a border on the row itself
 * could not do.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/** The "Contacts" tab: the phone's address book; a tap calls the contact's first number. */
export function ContactsList() {
  const { rows, call, access, allow } = useContactsListViewModel();
  const renderItem: ListRenderItem<Row> = useCallback(
    ({ item }) => <ContactRow row={item} onPress={call} />,
    [call],
  );
  // Must stay below the hooks, because React needs the same hooks to run on every render whatever
  // the access state is.
  if (access === 'refused') {
    return (
      <EmptyState
        message={CONTACTS_PERMISSION_TEXT}
        action={{ label: CONTACTS_ALLOW_LABEL, onPress: allow, testID: 'contacts_allow_button' }}
        testID="contacts_empty"
      />
    );
  }
  // Has no getItemLayout, because rows can grow beyond their minimum height and their offsets
  // cannot be calculated ahead. While access is "asking" an empty list stays blank, so the text
  // about missing contacts does not appear before the address book has been read.
  return (
    <FlatList
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListEmptyComponent={
        access === 'asking' ? null : (
          <EmptyState
            message={access === 'failed' ? CONTACTS_FAILED_TEXT : NO_CONTACTS_TEXT}
            testID="contacts_empty"
          />
        )
      }
      ItemSeparatorComponent={Separator}
      bounces={false}
      showsVerticalScrollIndicator={false}
      testID="contacts_list"
    />
  );
}

/**
 * The minimum height includes the padding, so 64 leaves 44 for the texts before the row starts to
 * grow.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: ROW_MIN_HEIGHT,
    paddingVertical: 10,
    gap: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: AppColor.white,
  },
  left: { flex: 1 },
  name: { fontFamily: AppFontFamily.JOSEFIN_MEDIUM, color: AppColor.textPrimary },
  number: { color: AppColor.textPrimary },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColor.borderColor,
    marginHorizontal: 16,
  },
});
