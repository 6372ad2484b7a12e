/* Records and store set-ups shared by the call screens' tests. */
import type { ActiveCallRecord } from '../../calling/activeCallSlice';
import type { CallInfo, CallState } from '../../calling/registry';

const idle = { status: 'idle' } as const;

/** A complete record in the given state; `connectedAt` sets the first connection time. */
export function callRecord(
  state: CallState,
  {
    id = 'call-1',
    direction = 'outgoing',
    to = '5551234567',
    connectedAt = null,
    info = {},
  }: {
    id?: string;
    direction?: ActiveCallRecord['direction'];
    to?: string;
    connectedAt?: number | null;
    info?: Partial<CallInfo>;
  } = {},
): ActiveCallRecord {
  return {
    id,
    direction,
    status: 'fulfilled',
    ...(direction === 'outgoing' ? { to, recipientType: 'number' } : {}),
    action: { disconnect: idle, hold: idle, mute: idle, sendDigits: idle },
    info: {
      sid: `CA-${id}`,
      state,
      to: '+15550001111',
      from: '+15550002222',
      isMuted: false,
      isOnHold: false,
      ...info,
    },
    initialConnectTimestamp: connectedAt,
  };
}

/** An active-call slice holding the records in order. */
export function activeCallSliceOf(records: ActiveCallRecord[], confId?: string) {
  return {
    ids: records.map((record) => record.id),
    entities: Object.fromEntries(records.map((record) => [record.id, record])),
    ...(confId === undefined ? {} : { confId }),
  };
}
