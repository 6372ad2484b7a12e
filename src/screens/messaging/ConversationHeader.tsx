/*
 * Draws the bar that stands in for the native stack's own header, so it receives the stack's
 * navigation and route. The conversation record comes from the route params and goes to the view
 * model, which returns the texts, the web-chat flag and the call action. The view model is also
 * handed a callback that opens the Call screen, which keeps navigation out of it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ConversationRecord } from '../../store/chatListSlice';
import { AppText } from '../../ui/AppText';
import { IconButton } from '../../ui/IconButton';
import { AppColor, AppFontFamily } from '../../ui/theme';
import { ConversationAvatar } from './ConversationAvatar';
import { useConversationHeaderViewModel } from './useConversationHeaderViewModel';

/** The bar over a conversation: back, who the customer is, and a call to them. */
export function ConversationHeader({ navigation, route }: NativeStackHeaderProps) {
  // The params carry no static type here, so the cast states the expected shape. With no params
  // the record is undefined, and the view model has to cope with that.
  const record = (route.params as { data?: ConversationRecord } | undefined)?.data;
  // Memoised on navigation, so the view model gets the same function on every render until
  // navigation changes.
  const onCallStarted = useCallback(() => navigation.navigate('Call', {}), [navigation]);
  const { title, number, webChat, call } = useConversationHeaderViewModel(record, onCallStarted);
  // The bar pads itself below the status bar or notch: an inset of 47 gives a top padding of 53.
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: top + 6 }]} testID="conversation_header">
      <IconButton
        size={44}
        onPress={() => navigation.goBack()}
        accessibilityLabel="back"
        testID="header_back_button"
      >
        <MaterialCommunityIcons name="arrow-left" size={24} color={AppColor.textPrimary} />
      </IconButton>
      <ConversationAvatar webChat={webChat} size={40} />
      <View style={styles.names}>
        <AppText
          style={styles.title}
          numberOfLines={1}
          testID="conversation_title"
          accessibilityRole="header"
        >
          {title}
        </AppText>
        <AppText fontSize={17} numberOfLines={1} style={styles.number} testID="conversation_number">
          {number}
        </AppText>
      </View>
      <IconButton
        size={44}
        disabled={call.isDisabled}
        onPress={() => void call.handle()}
        accessibilityLabel="call customer"
        testID="header_call_button"
      >
        <MaterialCommunityIcons name="phone-outline" size={24} color={AppColor.primary} />
      </IconButton>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingBottom: 6,
    backgroundColor: AppColor.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColor.borderColor,
  },
  names: { flex: 1, marginHorizontal: 10 },
  title: { fontFamily: AppFontFamily.JOSEFIN_BOLD, color: AppColor.textPrimary, fontSize: 15 },
  number: { color: AppColor.textPrimary },
});
