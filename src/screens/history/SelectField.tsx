/*
 * Lets the operator choose one option from a sheet that slides up over the screen. The field keeps
 * its own selection, seeded from the value prop and replaced either by a pick or by a new
 * non-empty value from the owner. A pick updates that state, closes the sheet and then tells the
 * owner, so the field works with or without the owner passing the value back.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppModal } from '../../ui/AppModal';
import { AppText } from '../../ui/AppText';
import { AppColor, AppFontFamily } from '../../ui/theme';
import type { SelectOption } from './crmFields';

export interface SelectFieldProps {
  label: string;
  /** A non-empty value becomes the selected option, shown as it is, even when not an option. */
  value?: string;
  /**
   * Each option's value serves as its React key and as the lookup key for its label, so values
   * must be unique within the list.
   */
  options: readonly SelectOption[];
  /** Told the value of the option the operator picks. */
  onChange?: (value: string) => void;
  disabled?: boolean;
  /**
   * Also the prefix for the inner IDs: "lead" gives lead_value, lead_backdrop and lead_option, the
   * last shared by all options. Without it the inner parts get no ID.
   */
  testID?: string;
}

/**
 * Falls back to the value itself when no option matches, so a text unknown to the list is still
 * shown.
 */
const optionLabel = (options: readonly SelectOption[], value: string) =>
  options.find((option) => option.value === value)?.label ?? value;

/**
 * A labelled box showing the selected option. When enabled, a tap opens the options in a modal
 * over a dimmed backdrop; the backdrop or the system back closes it without a change.
 */
export function SelectField({
  label,
  value,
  options,
  onChange,
  disabled = false,
  testID,
}: SelectFieldProps) {
  const [selected, setSelected] = useState(value ?? '');
  const [open, setOpen] = useState(false);
  // Follows the value handed in whenever it changes to a non-empty text.
  const [lastValue, setLastValue] = useState(value);
  // Sets state during render, which makes React render again at once with the new selection.
  // lastValue must be updated here, or the condition would stay true and loop. Comparing with the
  // last prop and not with the selection protects a pick: if the owner keeps passing "Spam" after
  // the operator picks "Hot Lead", nothing changed in the prop and "Hot Lead" stays.
  if (value !== lastValue) {
    setLastValue(value);
    if (value) setSelected(value);
  }

  const pick = (option: SelectOption) => {
    setSelected(option.value);
    setOpen(false);
    // Also called when the operator picks the option already selected.
    onChange?.(option.value);
  };

  // An empty selection skips the lookup and leaves the box blank.
  const shown = selected ? optionLabel(options, selected) : '';
  return (
    <View style={styles.field}>
      <AppText fontSize={14} style={styles.label}>
        {label}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shown ? `${label}: ${shown}` : label}
        accessibilityState={{ disabled, expanded: open }}
        disabled={disabled}
        onPress={() => setOpen(true)}
        testID={testID}
        style={styles.box}
      >
        <AppText fontSize={14} style={styles.value} testID={testID && `${testID}_value`}>
          {shown}
        </AppText>
      </Pressable>
      <AppModal
        visible={open}
        transparent
        animationType="slide"
        onRequestClose={() => setOpen(false)}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => setOpen(false)}
          style={styles.backdrop}
          testID={testID && `${testID}_backdrop`}
        />
        <View style={styles.sheet} accessibilityLabel={label} role="dialog">
          <ScrollView>
            {options.map((option) => (
              <Pressable
                key={option.value}
                accessibilityRole="button"
                accessibilityLabel={option.label}
                onPress={() => pick(option)}
                style={styles.option}
                testID={testID && `${testID}_option`}
              >
                <AppText fontSize={15} style={styles.value}>
                  {option.label}
                </AppText>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </AppModal>
    </View>
  );
}

/**
 * The sheet is drawn after the backdrop as its sibling, not inside it, so a tap on the sheet does
 * not trigger the backdrop's close. Above 60% of the height the options scroll.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  label: { fontFamily: AppFontFamily.JOSEFIN_MEDIUM, color: AppColor.textPrimary, marginBottom: 6 },
  box: {
    minHeight: 48,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: AppColor.borderColor,
    borderRadius: 10,
    paddingHorizontal: 12,
  },
  value: { color: AppColor.textPrimary },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '60%',
    paddingVertical: 8,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    backgroundColor: AppColor.white,
  },
  option: { paddingHorizontal: 20, paddingVertical: 14 },
});
