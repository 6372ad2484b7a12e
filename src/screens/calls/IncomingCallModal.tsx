import React from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { AppModal } from '../../ui/AppModal';
import { AppText } from '../../ui/AppText';
import { AppColor } from '../../ui/theme';
import { images } from '../../ui/images';
import { useCallInviteViewModel } from './useCallInviteViewModel';
import { OfferButtons, offerSubtitle, offerTitle } from './IncomingCallScreen';
import { RemoteParticipant } from './RemoteParticipant';
import type { CallInviteRecord } from '../../calling/callInviteSlice';
import { useAppSelector } from '../../store/hooks';

export const QUEUE_DIALOG_TEXT = 'Do you want Accept? if you Accept active call will be disconnect';

/**
 * The queue dialog, held by the app's root for its whole life: shown over the current screen
 * while a queued offer is waiting (`queueDialog`) and an offer is held.
 */
export function IncomingCallModal() {
  const { callInviteEntity, handleAccept, handleReject } = useCallInviteViewModel();
  const queueDialog = useAppSelector((state) => state.appUser.queueDialog);
  const offer = queueDialog ? callInviteEntity : undefined;
  return (
    <QueueDialog
      offer={offer}
      onAccept={offer ? handleAccept : undefined}
      onReject={offer ? handleReject : undefined}
    />
  );
}

interface QueueDialogProps {
  offer: CallInviteRecord | undefined;
  onAccept: (() => Promise<void>) | undefined;
  onReject: (() => Promise<void>) | undefined;
}

/**
 * The dialog itself, given the offer only while it is shown: an offer for the incoming-call
 * screen leaves it as it was, not drawn again.
 */
const QueueDialog = React.memo(function QueueDialog({
  offer,
  onAccept,
  onReject,
}: QueueDialogProps) {
  const { height } = useWindowDimensions();
  const visible = offer !== undefined;
  return (
    <AppModal
      visible={visible}
      staysInFront
      transparent
      animationType="fade"
      aria-label="Incoming call"
    >
      {visible ? (
        <View style={styles.backdrop}>
          <View style={[styles.dialog, { height: height / 2.2 }]} testID="queue_dialog">
            <Image source={images.vantorLogo} style={styles.logo} resizeMode="contain" />
            <RemoteParticipant
              title={offerTitle(offer.info?.from)}
              subtitle={offerSubtitle(offer)}
            />
            <AppText fontSize={12} style={styles.warning}>
              {QUEUE_DIALOG_TEXT}
            </AppText>
            <OfferButtons onAccept={() => void onAccept?.()} onReject={() => void onReject?.()} />
          </View>
        </View>
      ) : null}
    </AppModal>
  );
});

const styles = StyleSheet.create({
  // A light dim, and the dialog low on the screen: the call in progress (its caller and running
  // time) stays in view above it.
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    paddingBottom: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.12)',
  },
  dialog: {
    backgroundColor: AppColor.white,
    marginHorizontal: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColor.borderColor,
    shadowColor: 'black',
    shadowOpacity: 0.2,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  logo: { width: '40%', height: 60, alignSelf: 'center' },
  warning: { textAlign: 'center', color: 'black', paddingHorizontal: 12 },
});
