import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { DialpadKey } from './DialpadKey';
import { dialpadKeys, type DialpadKeyData } from './dialpadKeys';
import { tickSound } from './tick';

export interface DialpadProps {
  /** Applies to every key. */
  disabled?: boolean;
  /** Called with the key's character, after the tick has started. Without it keys are silent. */
  onPress?: (key: string) => void;
  data?: readonly (readonly DialpadKeyData[])[];
}

/** The rows of keys, top to bottom, three keys spread over the width. */
export function Dialpad({ disabled, onPress, data = dialpadKeys }: DialpadProps) {
  useEffect(() => tickSound.prepare(), []);
  const press = onPress
    ? (key: string) => {
        tickSound.play();
        onPress(key);
      }
    : undefined;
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
}

const styles = StyleSheet.create({
  pad: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
