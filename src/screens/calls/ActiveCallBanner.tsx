import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { ActiveCallRecord } from '../../calling/activeCallSlice';
import { AppText } from '../../ui/AppText';
import { displayPhoneNumber } from '../../ui/displayText';
import { AppFontFamily } from '../../ui/theme';
import { useActiveCallBannerViewModel } from './useActiveCallBannerViewModel';
import { images } from '../../ui/images';
import { useCallStatusText } from './callStatus';

/** The banner's running time; redraws alone on each refresh. */
function BannerDuration({ call }: { call: ActiveCallRecord | undefined }) {
  return (
    <AppText fontSize={14} style={styles.duration} testID="active_call_banner_duration">
      {useCallStatusText(call)}
    </AppText>
  );
}

/** A band over the home tabs while a call is up; a press leads back to the call screen. */
export function ActiveCallBanner() {
  const { hidden, participant, activeCall, onPress } = useActiveCallBannerViewModel();
  if (hidden) return null;
  return (
    <Pressable
      style={styles.band}
      onPress={onPress}
      testID="active_call_banner"
      accessibilityRole="button"
    >
      <View style={styles.left}>
        {/* Names the band's action; the number and the running time follow as its text. */}
        <Image
          source={images.activeCall}
          style={styles.icon}
          resizeMode="contain"
          accessibilityLabel="Return to call"
        />
        <AppText fontSize={16} style={styles.participant} testID="active_call_banner_participant">
          {displayPhoneNumber(participant)}
        </AppText>
      </View>
      <BannerDuration call={activeCall} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: 'rgb(235, 255, 235)',
    borderBottomWidth: 1,
    borderBottomColor: 'green',
  },
  left: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 24, height: 24, marginRight: 10 },
  participant: { color: 'black' },
  duration: { fontFamily: AppFontFamily.JOSEFIN_LIGHT },
});
