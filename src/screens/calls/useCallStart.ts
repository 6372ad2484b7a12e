import { useCallback, useRef, useState } from 'react';
import { startOutgoingCall } from '../../calling/startOutgoingCall';
import { useAppDispatch } from '../../store/hooks';

export interface CallStart {
  /**
   * Calls the number (`name`: the other party's name when the screen knows it); does nothing
   * while a call start is under way.
   */
  start: (number: string, name?: string) => Promise<void>;
  inProgress: boolean;
}

/**
 * Starting a call from a screen's button, one at a time: `start` places the call (a failure is
 * logged and said by the operation) and calls `onStarted` once the call is up. The flag is cleared
 * when the start ends either way, so a failed start does not lock the operator out of calling again.
 */
export function useCallStart(onStarted: () => void): CallStart {
  const dispatch = useAppDispatch();
  const [inProgress, setInProgress] = useState(false);
  // Answers a second tap that comes before the flag has been drawn.
  const busy = useRef(false);

  const start = useCallback(
    async (number: string, name?: string) => {
      if (busy.current) return;
      busy.current = true;
      setInProgress(true);
      try {
        const started = await dispatch(
          startOutgoingCall({ to: number, ...(name ? { name } : {}) }),
        );
        if (startOutgoingCall.fulfilled.match(started)) onStarted();
      } finally {
        busy.current = false;
        setInProgress(false);
      }
    },
    [dispatch, onStarted],
  );

  return { start, inProgress };
}
