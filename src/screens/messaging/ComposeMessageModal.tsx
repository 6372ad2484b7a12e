/*
 * Shows a bottom sheet for writing a message: a search field with suggestions, the message text,
 * and Close and Send buttons. Text, suggestions and sending live in the view model; this component
 * wires its values to the inputs and reports the message field's focus back. The keyboard hook
 * supplies the one piece of layout state, which lifts the sheet on iOS. The same `onClose` serves
 * the backdrop, the close icon, the Close button and the system's close request, and is also
 * handed to the view model.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useState } from 'react';
import {
  FlatList,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { AppModal } from '../../ui/AppModal';
import { AppButton } from '../../ui/AppButton';
import { AppText } from '../../ui/AppText';
import { AppColor, AppFontFamily } from '../../ui/theme';
import { ActiveCallBanner } from '../calls/ActiveCallBanner';
import { suggestionLabel } from './composerModel';
import { sheetLook } from './Sheet';
import { useComposeMessageViewModel } from './useComposeMessageViewModel';

/** The height of the navigation header the sheet sits under on iOS. */
const IOS_HEADER_HEIGHT = 44;
const DISABLED_GREY = '#9e9e9e';

/** On iOS, half the keyboard's height while it is up (0 elsewhere and without a keyboard). */
function useHalfKeyboardHeight(): number {
  // Stays 0 on platforms other than iOS, since the effect below adds no listeners there.
  const [half, setHalf] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'ios') return;
    // The frame event also covers a keyboard that changes size while open. If the event carries no
    // end height, the keyboard's current metrics are used, then 0; a reported height of 0 is kept,
    // because `??` replaces only null and undefined.
    const rise = Keyboard.addListener('keyboardWillChangeFrame', (event) =>
      setHalf((event.endCoordinates?.height ?? Keyboard.metrics()?.height ?? 0) / 2),
    );
    // A frame event can still carry the keyboard's full height while it slides away, so hiding
    // needs its own reset to bring the sheet back down.
    const fall = Keyboard.addListener('keyboardWillHide', () => setHalf(0));
    // Both subscriptions outlive a render, so they are removed on unmount; otherwise they would go
    // on setting state for a closed sheet.
    return () => {
      rise.remove();
      fall.remove();
    };
  }, []);
  return half;
}

/** The new-message sheet over the Messages screen; it exists only while it is open. */
export function ComposeMessageModal({ onClose }: { onClose: () => void }) {
  const { search, suggestions, message, send } = useComposeMessageViewModel(onClose);
  // Follows rotation and window resizing. The sheet takes the height divided by 1.8, so a window
  // 900 high gives a sheet of 500.
  const { height } = useWindowDimensions();
  const half = useHalfKeyboardHeight();
  // A keyboard 336 high gives a half of 168 and a margin of 124. One 80 high gives 40 - 44 = -4,
  // which is held at 0 so the sheet is not pushed below the screen's edge.
  const bottom = Platform.OS === 'ios' ? Math.max(0, half - IOS_HEADER_HEIGHT) : 0;
  // The backdrop button is a sibling drawn before the sheet, not its parent, so a tap inside the
  // sheet does not close it. Suggestions accept taps while the keyboard is up; without
  // `keyboardShouldPersistTaps` the first tap would just dismiss the keyboard. Their keys include
  // the index, so repeated items still get distinct keys.
  return (
    <AppModal
      transparent
      animationType="slide"
      visible
      onRequestClose={onClose}
      aria-label="Compose a new message"
    >
      {/* While a call is up, its band stays at the top, over the dimmed screen. */}
      <ActiveCallBanner />
      <View style={sheetLook.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="close composer"
          testID="compose_backdrop"
        />
        <View
          style={[sheetLook.surface, styles.sheet, { marginBottom: bottom, height: height / 1.8 }]}
          testID="compose_message_modal"
          accessibilityViewIsModal
        >
          <View style={styles.heading}>
            <AppText fontSize={18} style={styles.headingText} accessibilityRole="header">
              Compose a new message
            </AppText>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="close"
              testID="compose_close_icon"
              hitSlop={8}
            >
              <MaterialCommunityIcons
                name="close-circle-outline"
                size={28}
                color={AppColor.textPrimary}
              />
            </Pressable>
          </View>
          <TextInput
            style={styles.field}
            value={search.value}
            onChangeText={search.change}
            placeholder="Search..."
            placeholderTextColor={AppColor.textSecondary}
            accessibilityLabel="Search"
            autoFocus
            autoCorrect={false}
            autoCapitalize="none"
            testID="compose_search_input"
          />
          {suggestions.isShown ? (
            <FlatList
              style={styles.suggestions}
              data={suggestions.items}
              keyExtractor={(item, index) => `${index}-${item}`}
              keyboardShouldPersistTaps="always"
              testID="compose_suggestions"
              renderItem={({ item, index }) => (
                <Pressable
                  style={styles.suggestion}
                  onPress={() => suggestions.choose(item)}
                  accessibilityRole="button"
                  testID={`compose_suggestion_${index}`}
                >
                  <AppText fontSize={15}>{suggestionLabel(item)}</AppText>
                </Pressable>
              )}
            />
          ) : null}
          <TextInput
            style={[styles.field, styles.message]}
            value={message.value}
            onChangeText={message.change}
            editable={message.isEditable}
            multiline
            numberOfLines={4}
            placeholder="Message..."
            placeholderTextColor={AppColor.textSecondary}
            accessibilityLabel="Message"
            onFocus={() => message.setFocused(true)}
            onBlur={() => message.setFocused(false)}
            testID="compose_message_input"
          />
          <View style={styles.buttons}>
            <AppButton
              label="Close"
              onPress={onClose}
              buttonStyle={[styles.button, styles.close]}
              textStyle={styles.buttonLabel}
              testID="compose_close_button"
            />
            <AppButton
              label="Send"
              onPress={send.handle}
              disabled={send.isDisabled}
              accessibilityState={{ disabled: send.isDisabled }}
              buttonStyle={[styles.button, send.isDisabled && styles.sendDisabled]}
              textStyle={styles.buttonLabel}
              testID="compose_send_button"
            />
          </View>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * The suggestions' top margin of -8 cuts the field's 12 below it to a gap of 4, tying the list to
 * the search field. `marginTop: 'auto'` takes up the free height of the sheet and keeps the
 * buttons at its bottom, whether or not suggestions are shown.
 */
const styles = StyleSheet.create({
  sheet: { padding: 16 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  headingText: { fontFamily: AppFontFamily.JOSEFIN_SEMI_BOLD, color: AppColor.textPrimary },
  field: {
    borderWidth: 1,
    borderColor: AppColor.borderColor,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontFamily: AppFontFamily.JOSEFIN_REGULAR,
    color: AppColor.textPrimary,
    marginBottom: 12,
  },
  message: { minHeight: 96, textAlignVertical: 'top' },
  suggestions: { maxHeight: 160, marginTop: -8, marginBottom: 12 },
  suggestion: {
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColor.borderColor,
  },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 'auto' },
  button: { flex: 1 },
  close: { backgroundColor: AppColor.red },
  sendDisabled: { backgroundColor: DISABLED_GREY },
  buttonLabel: { color: AppColor.white },
});
