import React, { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppModal } from '../../ui/AppModal';
import { AppFontFamily } from '../../ui/theme';
import type { AlertQueue } from './alertQueue';
import type { AlertRequest } from './types';

/** The button that closes an alert without a choice: the one marked cancel, or the only one. */
function dismissingButton(alert: AlertRequest): number {
  const cancel = alert.buttons.findIndex((button) => button.style === 'cancel');
  if (cancel >= 0) return cancel;
  return alert.buttons.length === 1 ? 0 : -1;
}

/** Draws the oldest queued alert as a modal dialog with its buttons (the web build's alert). */
export function AlertDialog({ queue }: { queue: AlertQueue }) {
  const current = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const dismiss = current ? dismissingButton(current) : -1;
  // Escape answers as the dismissing button does. Listened to here, once per alert: the page's
  // modal layer hears Escape only while it counts itself the active one.
  useEffect(() => {
    if (!current || dismiss < 0 || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.repeat) return;
      event.stopPropagation();
      queue.press(dismiss);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [current, dismiss, queue]);
  if (!current) return null;
  const name = current.title || current.message;
  return (
    <AppModal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => undefined}
      aria-label={name}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} role="alertdialog" aria-label={name} testID="alert_dialog">
          {current.title ? <Text style={styles.title}>{current.title}</Text> : null}
          <Text style={styles.message} testID="alert_message">
            {current.message}
          </Text>
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                testID={`alert_button_${index}`}
                onPress={() => queue.press(index)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancel]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    // A long message (the connection warning) wraps inside the margins like a short one.
    paddingHorizontal: 24,
  },
  box: { backgroundColor: 'white', borderRadius: 12, padding: 20, minWidth: 280, maxWidth: 420 },
  title: {
    fontSize: 18,
    fontFamily: AppFontFamily.JOSEFIN_SEMI_BOLD,
    marginBottom: 8,
    color: '#111',
  },
  message: {
    fontSize: 15,
    fontFamily: AppFontFamily.JOSEFIN_REGULAR,
    color: '#333',
    marginBottom: 16,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, color: '#3b2ad6', fontFamily: AppFontFamily.JOSEFIN_SEMI_BOLD },
  cancel: { color: '#555' },
});
