/*
 * Draws a floating panel of two buttons built from one shared row layout, and passes each press
 * straight to the handler its owner supplied. It holds no state and does not hide itself, so
 * whoever renders it decides when it appears and goes away.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/AppText';
import { AppColor } from '../../ui/theme';

function Entry({
  label,
  icon,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Taken from the icon component's own props, so a name missing from the icon set fails type
   * checking.
   */
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable style={styles.entry} onPress={onPress} accessibilityRole="button" testID={testID}>
      <MaterialCommunityIcons name={icon} size={22} color={AppColor.primary} />
      <AppText fontSize={15} style={styles.label}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** The small panel above the input bar: send a document or a photo. */
export function AttachMenu({
  onDocument,
  onGallery,
}: {
  onDocument: () => void;
  onGallery: () => void;
}) {
  return (
    <View style={styles.menu} testID="attach_menu">
      <Entry
        label="Document"
        icon="file-document-outline"
        onPress={onDocument}
        testID="attach_document"
      />
      <Entry label="Gallery" icon="image-outline" onPress={onGallery} testID="attach_gallery" />
    </View>
  );
}

/**
 * Absolute placement lifts the panel 64 above its parent's bottom edge without pushing other
 * content; `elevation` draws the shadow on Android, the `shadow*` values on iOS.
 */
const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    left: 12,
    bottom: 64,
    backgroundColor: AppColor.white,
    borderRadius: 12,
    paddingVertical: 4,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 16 },
  label: { marginLeft: 10, color: AppColor.textPrimary },
});
