/* Records and store set-ups shared by the call screens' tests. */
import { getProfile } from '../../account/profileSlice';
import { login } from '../../account/userSlice';
import * as navigationModule from '../../navigation/navigationRef';
import type { Navigate } from '../../navigation/navigationRef';
import { handleCall, type ActiveCallRecord } from '../../calling/activeCallSlice';
import type { CallInfo, CallState } from '../../calling/registry';
import type { FakeCall } from '../../platform/testing';
import type { AppStore } from '../../store';

export { recordingStore } from '../../store/testing/recordingStore';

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

/** A signed-in operator (a worker unless told otherwise) with a fetched profile. */
export function signIn(
  store: AppStore,
  { worker = true, profile = true }: { worker?: unknown; profile?: boolean } = {},
) {
  store.dispatch(
    login.fulfilled(
      { status: 'success', userId: 42, agentId: 'agent-5', name: 'Ada Lovelace', worker },
      'login',
      { username: 'ada@example.com', password: 'unused' },
    ),
  );
  if (profile) {
    store.dispatch(
      getProfile.fulfilled(
        { clientId: 'client-7', phone: '15550009999', image: '', playerId: 'p-1' },
        'profile',
        undefined,
      ),
    );
  }
}

/** Adopts `call` as the voice SDK's held call (watched, recorded as incoming); gives its id. */
export async function adoptCall(store: AppStore, call: FakeCall): Promise<string> {
  const adopted = await store.dispatch(handleCall({ call }));
  return adopted.meta.requestId;
}

/**
 * Spies on the app-wide navigation: `navigate` records every navigation by route and
 * parameters; `goBack` every step back (with `canGoBack` as given).
 */
export function spyOnNavigation({ canGoBack = true } = {}) {
  const navigate = jest.fn();
  jest.spyOn(navigationModule, 'getNavigate').mockReturnValue(navigate as Navigate);
  jest.spyOn(navigationModule.navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationModule.navigationRef, 'canGoBack').mockReturnValue(canGoBack);
  const goBack = jest.spyOn(navigationModule.navigationRef, 'goBack').mockImplementation(() => {});
  return { navigate, goBack };
}

/** The asset file an image element shows (jest-expo resolves image requires to their path). */
export function imageFile(source: unknown): string {
  const uri = (source as { testUri?: string } | undefined)?.testUri ?? '';
  return uri.split('/').pop() ?? '';
}
