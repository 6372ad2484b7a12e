import { useCallback } from 'react';
import { getNavigate } from '../../navigation/navigationRef';
import type { ActiveCallRecord } from '../../calling/activeCallSlice';
import { remoteParticipantOf } from './callStatus';
import { useActiveCall } from './findActiveCall';

export interface ActiveCallBannerViewModel {
  /** No call, the latest call has ended, or it never started. */
  hidden: boolean;
  participant: string;
  /** The record whose running time the banner shows (see `useCallStatusText`). */
  activeCall: ActiveCallRecord | undefined;
  onPress: () => void;
}

/**
 * The banner's view model. Visible while the latest call has not ended, also while a call is being
 * placed; not for a call that never started (a refused accept or a failed outgoing call). Its duration text is kept by the banner's clock line, so
 * that each refresh redraws that line alone.
 */
export function useActiveCallBannerViewModel(): ActiveCallBannerViewModel {
  const activeCall = useActiveCall();
  const onPress = useCallback(() => getNavigate()?.('Call', {}), []);
  return {
    hidden:
      !activeCall || activeCall.status === 'rejected' || activeCall.info?.state === 'disconnected',
    participant: remoteParticipantOf(activeCall),
    activeCall,
    onPress,
  };
}
