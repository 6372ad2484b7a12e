/* Calls, offers, audio devices and call records as the calling code and the call screens see them. */
import { handleCall, type ActiveCallRecord } from '../calling/activeCallSlice';
import type { LiveAudioDevice } from '../calling/liveObjects';
import * as requests from '../backend/requests';
import type { CallInfo, CallState } from '../calling/registry';
import { FakeCall, FakeCallInvite, response } from '../platform/testing';
import type { AppStore } from '../store';

/** A call between the operator's business number and a customer. */
export const newCall = (sid = 'CA0001', to = '+15550001111', from = '+15550002222') =>
  new FakeCall({ sid, to, from });

/** An offer as a push notification or the voice SDK brings it: conference id, customer, business number. */
export const newOffer = (callSid = 'conf-1', from = '15550002222', to = '15550001111') =>
  new FakeCallInvite({ callSid, from, to });

/** An audio device as a platform may report it (any case, possibly without uuid). */
export function testDevice(
  uuid: string | undefined,
  type: string,
  name = type,
): LiveAudioDevice & { select: jest.Mock } {
  return { uuid, type, name, select: jest.fn(() => Promise.resolve()) };
}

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

/** Adopts `call` as the voice SDK's held call (watched, recorded as incoming); gives its id. */
export async function adoptCall(store: AppStore, call: FakeCall): Promise<string> {
  const adopted = await store.dispatch(handleCall({ call }));
  return adopted.meta.requestId;
}

/** Lets calls start: the token and the backend's announcement answer as a healthy backend does. */
export function allowCalls() {
  return {
    token: jest
      .spyOn(requests, 'requestVoiceAccessToken')
      .mockResolvedValue(response({ status: 200, body: 'voice-token' })),
    announce: jest
      .spyOn(requests, 'requestOutgoingCall')
      .mockResolvedValue(response({ status: 200 })),
  };
}

/** The `to` of every outgoing-call announcement made. */
export const announcedNumbers = (announce: jest.SpyInstance) =>
  announce.mock.calls.map(([fields]) => (fields as { to: string }).to);
