import React, { memo, useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useScreenFocus } from '../../navigation/useScreenFocus';
import { useTypedKeys } from '../../ui/useTypedKeys';
import { DialpadKey } from './DialpadKey';
import { dialpadKeys, type DialpadKeyData } from './dialpadKeys';
import { tickSound } from './tick';

export interface DialpadProps {
  /** Applies to every key. */
  disabled?: boolean;
  /** Called with the key's character, after the tick has started. Without it keys are silent. */
  onPress?: (key: string) => void;
  data?: readonly (readonly DialpadKeyData[])[];
  /**
   * What the keyboard's Backspace does (the browser build); the keyboard's digits, "*", "#" and
   * "+" always type as the keys do.
   */
  onBackspace?: () => void;
}

/** The keys a keyboard types on a pad: its own keys, and "*" and "+" where a pad lacks one. */
export function typedPadKey(key: string, data: readonly (readonly DialpadKeyData[])[]): boolean {
  if (/^[0-9#]$/.test(key)) return true;
  const onPad = data.some((row) => row.some((padKey) => padKey.key === key));
  // The dialer's pad has "+" and no "*"; a typed "*" still dials. The tone pad has no "+" tone.
  return onPad || (key === '*' && data.some((row) => row.some((padKey) => padKey.key === '+')));
}

/**
 * The rows of keys, top to bottom, three keys spread over the width. Drawn again only when its
 * props change (a typed key changes the number above it, not the pad).
 */
export const Dialpad = memo(function Dialpad({
  disabled,
  onPress,
  data = dialpadKeys,
  onBackspace,
}: DialpadProps) {
  useEffect(() => tickSound.prepare(), []);
  const play = useCallback(
    (key: string) => {
      tickSound.play();
      onPress?.(key);
    },
    [onPress],
  );
  const press = onPress ? play : undefined;
  const focused = useScreenFocus();
  useTypedKeys(
    (key) => {
      if (key === 'Backspace' && onBackspace) {
        onBackspace();
        return true;
      }
      if (!press || !typedPadKey(key, data)) return false;
      press(key);
      return true;
    },
    focused && !disabled && press !== undefined,
  );
  return (
    <View style={styles.pad}>
      {data.map((row) => (
        <View key={row.map((k) => k.key).join('')} style={styles.row}>
          {row.map((key) => (
            <DialpadKey key={key.key} data={key} disabled={disabled} onPress={press} />
          ))}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  pad: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
