import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/AppText';
import { displayPhoneNumber } from '../../ui/displayText';
import { AppColor } from '../../ui/theme';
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

export interface ActiveCallScreenProps {
  route?: { params?: { callSid?: string } };
}

/** Said beside the clock while the call is held. */
export const ON_HOLD_TEXT = 'On hold';

/** Route "Call": the other party, the call's state or running time, and the in-call controls. */
export function ActiveCallScreen({ route }: ActiveCallScreenProps) {
  const model = useActiveCallViewModel(route?.params?.callSid);
  const { dialpad, hangup } = model.button;
  const endCall = () => void model.onEndCall();
  return (
    <View style={styles.screen} testID="active_call">
      <View style={styles.top}>
        <BackToAppButton onPress={model.onBackToApp} />
      </View>
      <View style={styles.flex} />
      <RemoteParticipant
        title={displayPhoneNumber(model.remoteParticipant || model.receiptNumber)}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.white, alignItems: 'center' },
  top: { alignSelf: 'stretch', flexDirection: 'row', paddingHorizontal: 8, paddingTop: 8 },
  flex: { flex: 1 },
  controls: { alignSelf: 'stretch', alignItems: 'center', marginTop: 24 },
  digits: { textAlign: 'center', color: 'black', minHeight: 20 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  gap: { width: CALL_BUTTON_SIZE, height: CALL_BUTTON_SIZE },
});
