import React, { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/AppText';
import { IconButton } from '../../ui/IconButton';
import { AppColor, AppFontFamily, ContrastColor } from '../../ui/theme';
import { BackspaceButton } from './BackspaceButton';
import { useDialerViewModel, useLockedCallPress } from './useDialerViewModel';
import { Dialpad } from './Dialpad';
import { CALL_BUTTON_SIZE } from './DialpadKey';
import { MakeCallButton } from './MakeCallButton';
import { NumberDisplay } from './NumberDisplay';

/** The paste button beside the number; drawn again only when its handler changes. */
const PasteButton = memo(function PasteButton({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.paste}>
      <IconButton size={60} onPress={onPress} accessibilityLabel="paste" testID="paste_button">
        <AppText fontSize={12} style={styles.pasteText}>
          Paste
        </AppText>
      </IconButton>
    </View>
  );
});

/**
 * Tab "Dialer": type or paste a number and place a call. A typed key draws the number again, and
 * the controls around it only when what they show or do changes.
 */
export function DialerScreen() {
  const { outgoing, dialpad, makeCall, paste, copy } = useDialerViewModel();
  const { press, locked, isWorker } = useLockedCallPress(makeCall.handle);
  const number = outgoing.number;
  const setNumber = number.setValue;
  const clear = useCallback(() => setNumber(''), [setNumber]);
  return (
    <View style={styles.screen} testID="dialer">
      <View style={styles.flex} />
      <View style={styles.numberArea}>
        <NumberDisplay number={number.value} onCopy={copy} onPaste={paste} />
        <PasteButton onPress={paste} />
      </View>
      <Dialpad
        disabled={dialpad.input.isDisabled}
        onPress={dialpad.input.handle}
        onBackspace={dialpad.backspace.isDisabled ? undefined : dialpad.backspace.handle}
      />
      {/* Three columns like the pad's, so the call button sits under its middle one. */}
      <View style={styles.row}>
        <View style={styles.gap} />
        <MakeCallButton disabled={locked || makeCall.isDisabled || !isWorker} onPress={press} />
        <BackspaceButton
          hidden={dialpad.backspace.isDisabled}
          onPress={dialpad.backspace.handle}
          onLongPress={clear}
        />
      </View>
      <View style={styles.flex} />
    </View>
  );
}

/**
 * The gap has the call button's size, so the row keeps its three columns when backspace is hidden.
 * The paste button is positioned absolutely and takes no room from the number.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.white, alignItems: 'center' },
  flex: { flex: 1 },
  numberArea: { alignSelf: 'stretch', justifyContent: 'center' },
  paste: { position: 'absolute', top: 0, right: 0 },
  pasteText: {
    textTransform: 'uppercase',
    fontFamily: AppFontFamily.JOSEFIN_BOLD,
    color: ContrastColor.textSecondary,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
  },
  gap: { width: CALL_BUTTON_SIZE, height: CALL_BUTTON_SIZE },
});
