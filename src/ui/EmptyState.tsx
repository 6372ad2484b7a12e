import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppButton } from './AppButton';
import { AppText } from './AppText';
import { AppColor } from './theme';

/**
 * What a list shows in place of rows: why it is empty, and, where the operator can do something
 * about it, one button for that.
 */
export function EmptyState({
  message,
  action,
  testID,
}: {
  message: string;
  action?: { label: string; onPress: () => void; testID?: string };
  testID?: string;
}) {
  return (
    <View style={styles.box} testID={testID}>
      <AppText fontSize={15} style={styles.message} testID={testID && `${testID}_message`}>
        {message}
      </AppText>
      {action ? (
        <AppButton
          label={action.label}
          onPress={action.onPress}
          testID={action.testID}
          buttonStyle={styles.button}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 40, gap: 16 },
  message: { color: AppColor.textPrimary, textAlign: 'center' },
  button: { minWidth: 200 },
});
