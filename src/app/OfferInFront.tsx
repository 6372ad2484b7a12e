import React from 'react';
import { isCallOfferShown } from '../calling/callInviteSlice';
import { useOfferKeptInFront } from '../screens/calls/useCallInviteViewModel';
import { useAppSelector } from '../store/hooks';
import { ModalsGiveWay } from '../ui/modalPrecedence';

/**
 * A call offer is in front of everything: while one is shown, the app's dialogs, sheets and
 * pickers step aside (coming back as they were once it is gone), and "Incoming Call" stays the
 * route in front. The queue dialog alone stays up.
 */
export function OfferInFront({ children }: { children: React.ReactNode }) {
  const offerShown = useAppSelector(isCallOfferShown);
  useOfferKeptInFront();
  return <ModalsGiveWay.Provider value={offerShown}>{children}</ModalsGiveWay.Provider>;
}
