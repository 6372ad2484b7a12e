import { NavigationContext } from '@react-navigation/native';
import React, { memo, useContext, useEffect, useRef, type RefObject } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { CallInviteRecord } from '../../calling/callInviteSlice';
import { page } from '../../platform/page';
import { displayPhoneNumber } from '../../ui/displayText';
import { AppColor } from '../../ui/theme';
import { useStableCallback } from '../../ui/useStableCallback';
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
export const OfferButtons = memo(function OfferButtons({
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
});

const OfferLogo = memo(function OfferLogo() {
  return <Image source={images.vantorLogo} style={styles.logo} resizeMode="contain" />;
});

/**
 * While an offer is displayed and its screen is the one in front, the screens it covers are out
 * of reach (on the web they stay on the page beneath it). Followed without drawing the screen
 * again.
 */
function useCoverWhileShown(host: RefObject<View | null>, shown: boolean) {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!shown) return undefined;
    let uncover: (() => void) | undefined;
    const follow = () => {
      const inFront = navigation?.isFocused() ?? true;
      if (inFront && !uncover) uncover = page.coverScreensBeneath(host.current);
      if (!inFront && uncover) {
        uncover();
        uncover = undefined;
      }
    };
    follow();
    const stopFocus = navigation?.addListener('focus', follow);
    const stopBlur = navigation?.addListener('blur', follow);
    return () => {
      stopFocus?.();
      stopBlur?.();
      uncover?.();
    };
  }, [host, navigation, shown]);
}

/**
 * Route "Incoming Call": the oldest offer with accept and reject; blank without an offer, and it
 * then steps back. Its layout is drawn without an offer too, only not displayed: kept ready out of
 * sight, the screen then takes an offer by filling in its texts and displaying them.
 */
export function IncomingCallScreen() {
  const { callInviteEntity, handleAccept, handleReject } = useCallInviteViewModel();
  useStepBackWithoutOffer();
  const shown = callInviteEntity !== undefined;
  const host = useRef<View>(null);
  useCoverWhileShown(host, shown);
  // The same presses from offer to offer (they act on the offer on screen): an offer draws only
  // its texts, not the logo and the buttons.
  const accept = useStableCallback(() => void handleAccept());
  const reject = useStableCallback(() => void handleReject());
  return (
    <View style={styles.screen} testID="call_invite" ref={host}>
      <View style={shown ? styles.offer : styles.noOffer} testID="call_invite_offer">
        <OfferLogo />
        <RemoteParticipant
          title={shown ? offerTitle(callInviteEntity.info?.from) : ''}
          subtitle={shown ? offerSubtitle(callInviteEntity) : ''}
        />
        <View />
        <OfferButtons onAccept={accept} onReject={reject} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.white },
  offer: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly' },
  noOffer: { display: 'none' },
  logo: { maxWidth: '40%', width: '40%', height: 80 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
});
