import React, { useMemo } from 'react';
import { useStore } from 'react-redux';
import { isCallOfferShown } from '../calling/callInviteSlice';
import { useOfferKeptInFront } from '../screens/calls/useCallInviteViewModel';
import type { RootState } from '../store/rootReducer';
import { ModalsGiveWay, type GiveWaySource } from '../ui/modalPrecedence';

/**
 * A call offer is in front of everything: while one is shown, the app's dialogs, sheets and
 * pickers step aside (coming back as they were once it is gone), and "Incoming Call" stays the
 * route in front. The queue dialog alone stays up. The dialogs follow the store themselves, so an
 * offer draws no more of the app than the dialogs open at the time.
 */
export function OfferInFront({ children }: { children: React.ReactNode }) {
  const store = useStore<RootState>();
  const giveWay = useMemo<GiveWaySource>(
    () => ({
      givesWay: () => isCallOfferShown(store.getState()),
      subscribe: (changed) => store.subscribe(changed),
    }),
    [store],
  );
  useOfferKeptInFront();
  return <ModalsGiveWay.Provider value={giveWay}>{children}</ModalsGiveWay.Provider>;
}
