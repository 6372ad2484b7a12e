import { useIsFocused, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { auth } from '../../backend';
import { isCallOfferShown } from '../../calling/callInviteSlice';
import { log } from '../../platform/log';
import type { LoadedSound } from '../../platform/sound';
import type { SignedInParamList } from '../../navigation/types';
import type { CallRecord } from '../../store/callHistorySlice';
import { useAppSelector } from '../../store/hooks';
import { isServerRecord, textField } from '../../store/records';
import { useCallStart } from '../calls/useCallStart';
import type { CrmRecord } from './crmFields';

export interface CallDetailsViewModel {
  /** The last CRM record received; absent after a reply without one. */
  crm: CrmRecord | undefined;
  recording: {
    address: string | undefined;
    loaded: LoadedSound | null;
    setLoaded: (sound: LoadedSound | null) => void;
    heard: boolean;
  };
  callBack: { handle: () => void; isDisabled: boolean };
}

/**
 * A call's details: the CRM data of its number and its recording, looked up again whenever the
 * screen gains or loses focus and once the recording has loaded. The screen owns the loaded
 * recording: it is stopped before each new look-up and released when the screen closes, and it is
 * heard only while the screen is in front and no call offer is shown.
 */
export function useCallDetailsViewModel(call: CallRecord): CallDetailsViewModel {
  const focused = useIsFocused();
  // Nothing of the app plays over a call offer, nor from a screen that is not in front.
  const offerShown = useAppSelector(isCallOfferShown);
  const [crm, setCrm] = useState<CrmRecord | undefined>({});
  const [address, setAddress] = useState<string | undefined>('');
  const [loaded, setLoaded] = useState<LoadedSound | null>(null);
  const navigation = useNavigation<NavigationProp<SignedInParamList>>();
  const openCall = useCallback(
    () => navigation.navigate('Drawer', { screen: 'Call', params: {} }),
    [navigation],
  );
  const { start, inProgress } = useCallStart(openCall);

  const clientId = textField(call.clientId);
  const customerNumber = textField(call.customerNumber);
  const callType = textField(call.callType);
  const conferenceId = textField(call.conferenceId);

  useEffect(() => {
    auth.getCrmPhoneDetails(clientId, customerNumber, callType).then(
      (data) => setCrm(isServerRecord(data) && isServerRecord(data.crm) ? data.crm : undefined),
      (failure: unknown) => log.warn('CRM look-up failed', failure),
    );
    auth
      .getRecording(clientId, conferenceId)
      .then(setAddress, (failure: unknown) => log.warn('Recording look-up failed', failure));
    return () => loaded?.stop();
  }, [focused, loaded, clientId, customerNumber, callType, conferenceId]);

  // Closing the screen lets go of the recording it holds.
  useEffect(() => () => loaded?.release(), [loaded]);

  const handle = useCallback(() => void start(customerNumber), [start, customerNumber]);

  return {
    crm,
    recording: { address, loaded, setLoaded, heard: focused && !offerShown },
    callBack: { handle, isDisabled: inProgress },
  };
}
