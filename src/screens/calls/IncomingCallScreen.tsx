import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { CallInviteRecord } from '../../calling/callInviteSlice';
import { displayPhoneNumber } from '../../ui/displayText';
import { AppColor } from '../../ui/theme';
import { CONNECTING } from './callStatus';
import { images } from '../../ui/images';
import { EndCallButton } from './callControls';
import { useCallInviteViewModel, useStepBackWithoutOffer } from './useCallInviteViewModel';
import { MakeCallButton } from './MakeCallButton';
import { RemoteParticipant } from './RemoteParticipant';

/** The caller's number as shown: the offer's `from` in the app's display form. */
export const offerTitle = (from: string | undefined) => displayPhoneNumber(from);

/** "Incoming Call", then "connecting" from the press of Accept. */
export const offerSubtitle = (offer: CallInviteRecord) =>
  offer.action === 'accept' ? CONNECTING : 'Incoming Call';

/** Accept (green) and reject (red) side by side. */
export function OfferButtons({
  onAccept,
  onReject,
}: {
  onAccept: () => void;
  onReject: () => void;
}) {
  return (
    <View style={styles.buttons}>
      <MakeCallButton onPress={onAccept} accessibilityLabel="Accept call" />
      <EndCallButton onPress={onReject} accessibilityLabel="Reject call" />
    </View>
  );
}

/**
 * Route "Incoming Call": the oldest offer with accept and reject; blank without an offer, and it
 * then steps back.
 */
export function IncomingCallScreen() {
  const { callInviteEntity, handleAccept, handleReject } = useCallInviteViewModel();
  useStepBackWithoutOffer();
  if (!callInviteEntity) return <View style={styles.blank} testID="call_invite" />;
  return (
    <View style={styles.screen} testID="call_invite">
      <Image source={images.vantorLogo} style={styles.logo} resizeMode="contain" />
      <RemoteParticipant
        title={offerTitle(callInviteEntity.info?.from)}
        subtitle={offerSubtitle(callInviteEntity)}
      />
      <View />
      <OfferButtons onAccept={() => void handleAccept()} onReject={() => void handleReject()} />
    </View>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: AppColor.white },
  screen: {
    flex: 1,
    backgroundColor: AppColor.white,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  logo: { maxWidth: '40%', width: '40%', height: 80 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
});
