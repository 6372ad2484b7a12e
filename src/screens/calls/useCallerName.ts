import { useEffect } from 'react';
import type { ActiveCallRecord } from '../../calling/activeCallSlice';
import { lookUpCallerName, selectCallerName } from '../../calling/callerName';
import { useAppDispatch, useAppSelector } from '../../store/hooks';

/**
 * The name of the call's other party (number `number`), where the phone's contacts or the CRM
 * know it: looked up once per call, in the background; nothing until it has arrived.
 */
export function useCallerName(
  call: ActiveCallRecord | undefined,
  number: string,
): string | undefined {
  const dispatch = useAppDispatch();
  const id = call?.id;
  const direction = call?.direction;
  useEffect(() => {
    if (id === undefined || direction === undefined || number === '') return;
    void dispatch(lookUpCallerName({ id, number, direction }));
  }, [dispatch, id, direction, number]);
  return useAppSelector((state) => selectCallerName(state, id));
}
