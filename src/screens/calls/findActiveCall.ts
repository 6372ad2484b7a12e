import type { ActiveCallRecord, ActiveCallState } from '../../calling/activeCallSlice';
import { useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/rootReducer';

/**
 * The active-call record that the call screens show. Without a call SID: the record added last,
 * or none. With one: the first complete record whose snapshot has that sid, or none.
 */
export function findActiveCall(
  slice: ActiveCallState,
  callSid?: string,
): ActiveCallRecord | undefined {
  const { ids, entities } = slice;
  if (callSid === undefined) {
    return ids.length > 0 ? entities[ids[ids.length - 1]] : undefined;
  }
  for (const id of ids) {
    const record = entities[id];
    if (record?.status === 'fulfilled' && record.info?.sid === callSid) return record;
  }
  return undefined;
}

export const selectActiveCallSlice = (state: RootState): ActiveCallState =>
  state.voice.call.activeCall;

/** `findActiveCall` over the store, re-evaluated whenever the active-call slice changes. */
export function useActiveCall(callSid?: string): ActiveCallRecord | undefined {
  return useAppSelector((state) => findActiveCall(selectActiveCallSlice(state), callSid));
}

/**
 * Whether the given (latest) record keeps the dialer locked: a call being placed, or a call that
 * exists and has not ended. No record, a disconnected call and a call that never started do not.
 */
export function callInProgress(record: ActiveCallRecord | undefined): boolean {
  if (!record) return false;
  switch (record.status) {
    case 'pending':
      return true;
    case 'fulfilled':
      return record.info?.state !== 'disconnected';
    default:
      return false;
  }
}
