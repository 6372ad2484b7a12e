import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppModal } from '../../ui/AppModal';
import { AppColor } from '../../ui/theme';

export interface SheetProps {
  visible: boolean;
  onClose: () => void;
  /** Names the sheet and its close icon for screen readers. */
  label: string;
  testID: string;
  closeTestID: string;
  children: React.ReactNode;
}

/** A modal sheet at the bottom with a close icon at the top right; a tap outside closes it. */
export function Sheet({ visible, onClose, label, testID, closeTestID, children }: SheetProps) {
  return (
    <AppModal
      transparent
      animationType="slide"
      visible={visible}
      onRequestClose={onClose}
      aria-label={label}
    >
      <View style={sheetLook.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={`close ${label}`}
        />
        <View
          style={[sheetLook.surface, styles.sheet]}
          testID={testID}
          accessibilityLabel={label}
          accessibilityViewIsModal
        >
          <Pressable
            style={styles.close}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={`close ${label}`}
            testID={closeTestID}
            hitSlop={8}
          >
            <MaterialCommunityIcons
              name="close-circle-outline"
              size={30}
              color={AppColor.textPrimary}
            />
          </Pressable>
          {children}
        </View>
      </View>
    </AppModal>
  );
}

/** The dimmed backdrop and the rounded white surface of a sheet, for the sheets drawn elsewhere too. */
export const sheetLook = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  surface: {
    backgroundColor: AppColor.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
});

const styles = StyleSheet.create({
  sheet: { paddingTop: 44, paddingBottom: 16 },
  close: { position: 'absolute', top: 8, right: 12 },
});
