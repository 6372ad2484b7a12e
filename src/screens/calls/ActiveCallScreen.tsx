/*
 * Draws a call from one view model, which supplies the call, its flags and the button handlers;
 * the screen itself holds no state. The number is chosen first, the caller's name is looked up
 * from it, and both go to the participant block along with the call. Beneath that, the model's
 * dialpad visibility flag picks one of two control sets. The end button is in both sets and shares
 * one handler, so opening the dialpad does not take away the way to hang up.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/AppText';
import { displayName, displayPhoneNumber } from '../../ui/displayText';
import { AppColor, AppFontFamily } from '../../ui/theme';
import { useActiveCallViewModel } from './useActiveCallViewModel';
import {
  BackToAppButton,
  EndCallButton,
  HideDialpadButton,
  HoldButton,
  MuteButton,
  ShowDialpadButton,
  SpeakerButton,
} from './callControls';
import { Dialpad } from './Dialpad';
import { tonePadKeys } from './dialpadKeys';
import { CALL_BUTTON_SIZE } from './DialpadKey';
import { RemoteParticipant } from './RemoteParticipant';
import { useCallerName } from './useCallerName';

/**
 * Both levels are optional, so the screen can be rendered with no route; the model then gets an
 * undefined `callSid`.
 */
export interface ActiveCallScreenProps {
  route?: { params?: { callSid?: string } };
}

/** Said beside the clock while the call is held. */
export const ON_HOLD_TEXT = 'On hold';
/** Said in a band at the top while the call's connection is being restored. */
export const RECONNECTING_TEXT = 'Connection lost: reconnecting the call…';

/** Route "Call": the other party, the call's state or running time, and the in-call controls. */
export function ActiveCallScreen({ route }: ActiveCallScreenProps) {
  const model = useActiveCallViewModel(route?.params?.callSid);
  const { dialpad, hangup } = model.button;
  // `void` drops the promise: nothing here waits for the hang-up, and the button's handler returns
  // nothing.
  const endCall = () => void model.onEndCall();
  // `||` also passes over an empty string, which `??` would keep, so an empty remote participant
  // still falls back to the receipt number.
  const number = model.remoteParticipant || model.receiptNumber;
  const name = useCallerName(model.activeCall, number);
  // Without a call or its info the comparison is false, so the band needs an explicit
  // 'reconnecting' state.
  const reconnecting = model.activeCall?.info?.state === 'reconnecting';
  // The two `flex` views share the spare height equally, one above the participant and one below
  // the controls, which keeps that block centred in the space under the top bar and the band.
  return (
    <View style={styles.screen} testID="active_call">
      <View style={styles.top}>
        <BackToAppButton onPress={model.onBackToApp} />
      </View>
      {reconnecting ? (
        <View style={styles.reconnecting} testID="reconnecting_band" role="alert">
          <AppText fontSize={14} style={styles.reconnectingText}>
            {RECONNECTING_TEXT}
          </AppText>
        </View>
      ) : null}
      <View style={styles.flex} />
      <RemoteParticipant
        title={displayPhoneNumber(number)}
        name={name === undefined ? undefined : displayName(name)}
        call={model.activeCall}
        note={model.isHold ? ON_HOLD_TEXT : undefined}
      />
      {dialpad.isVisible ? (
        <View style={styles.controls}>
          <AppText fontSize={14} style={styles.digits} testID="dialpad_digits">
            {model.digits}
          </AppText>
          <Dialpad disabled={dialpad.isDisabled} onPress={dialpad.handle} data={tonePadKeys} />
          <View style={styles.row}>
            <HideDialpadButton onPress={() => dialpad.setIsVisible(false)} />
            <EndCallButton disabled={hangup.isDisabled} onPress={endCall} />
            <View style={styles.gap} />
          </View>
        </View>
      ) : (
        <View style={styles.controls}>
          <View style={styles.row}>
            <MuteButton isMuted={model.isMuted} onPress={() => void model.onMute()} />
            <ShowDialpadButton
              disabled={dialpad.isDisabled}
              onPress={() => dialpad.setIsVisible(true)}
            />
            <SpeakerButton
              isSpeakerOn={model.isSpeakerOn}
              deviceLabel={model.audioRouteLabel}
              onPress={() => void model.onAudioRoute()}
            />
            <HoldButton isHold={model.isHold} onPress={model.onHold} />
          </View>
          <View style={styles.row}>
            <EndCallButton disabled={hangup.isDisabled} onPress={endCall} />
          </View>
        </View>
      )}
      <View style={styles.flex} />
    </View>
  );
}

/**
 * `gap` is a blank of button size that fills the third place of the dialpad's bottom row, so the
 * end button stays in the middle. The `minHeight` of `digits` holds the line open before a tone is
 * typed, so the pad does not jump down at the first one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.white, alignItems: 'center' },
  top: { alignSelf: 'stretch', flexDirection: 'row', paddingHorizontal: 8, paddingTop: 8 },
  reconnecting: {
    alignSelf: 'stretch',
    marginTop: 8,
    paddingVertical: 10,
    paddingHorizontal: 16,
    backgroundColor: '#fff4d6',
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: '#b7791f',
  },
  reconnectingText: {
    color: '#6b4500',
    textAlign: 'center',
    fontFamily: AppFontFamily.JOSEFIN_SEMI_BOLD,
  },
  flex: { flex: 1 },
  controls: { alignSelf: 'stretch', alignItems: 'center', marginTop: 24 },
  digits: { textAlign: 'center', color: 'black', minHeight: 20 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  gap: { width: CALL_BUTTON_SIZE, height: CALL_BUTTON_SIZE },
});
