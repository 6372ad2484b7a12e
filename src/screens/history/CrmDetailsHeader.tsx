import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText } from '../../ui/AppText';
import { AppColor, AppFontFamily } from '../../ui/theme';

/** Header of "CallDetails", in place of the standard one: a back arrow and "CRM Details". */
export function CrmDetailsHeader({ navigation }: Pick<NativeStackHeaderProps, 'navigation'>) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: top }]} testID="crm_details_header">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go back"
        testID="header_back_button"
        onPress={() => navigation.goBack()}
        style={styles.back}
      >
        <MaterialCommunityIcons name="arrow-left" size={24} color={AppColor.textPrimary} />
      </Pressable>
      <AppText fontSize={19} style={styles.title} role="heading">
        CRM Details
      </AppText>
    </View>
  );
}

/**
 * minHeight counts the top padding too. With an inset of 24 the row needs 24 + 44 = 68 for the
 * back button and grows past 56; with no inset it stays at 56.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 8,
    gap: 8,
    backgroundColor: AppColor.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColor.borderColor,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: AppFontFamily.JOSEFIN_SEMI_BOLD, color: AppColor.textPrimary },
});
