import { auth } from '../backend';
import { contacts, type Contact } from '../platform/contacts';
import { log } from '../platform/log';
import type { RootState } from '../store/rootReducer';
import { createTypedAsyncThunk } from '../store/thunk';
import { setCallerName } from './activeCallActions';
import type { ActiveCallRecord } from './activeCallSlice';

/** Two numbers are the same when their digits are, or, both being long, their last ten are. */
export function sameNumber(a: string, b: string): boolean {
  const left = a.replace(/\D/g, '');
  const right = b.replace(/\D/g, '');
  if (left === '' || right === '') return false;
  if (left === right) return true;
  return left.length >= 10 && right.length >= 10 && left.slice(-10) === right.slice(-10);
}

/** A contact's name as the phone shows it: given and family name, whichever exist. */
const nameOf = (contact: Contact) =>
  [contact.givenName, contact.familyName]
    .map((part) => (typeof part === 'string' ? part.trim() : ''))
    .filter((part) => part !== '')
    .join(' ');

/** The name of the first contact with the number, where the address book may be read. */
async function contactName(number: string): Promise<string | undefined> {
  if (!(await contacts.requestPermission())) return undefined;
  const found = (await contacts.getAll()).find((contact) =>
    (contact.phoneNumbers ?? []).some(
      (entry) => typeof entry?.number === 'string' && sameNumber(entry.number, number),
    ),
  );
  return found ? nameOf(found) || undefined : undefined;
}

/** The full name the CRM holds for the number. */
async function crmName(
  userId: Parameters<typeof auth.getCrmPhoneDetails>[0],
  number: string,
  direction: ActiveCallRecord['direction'],
): Promise<string | undefined> {
  const data = await auth.getCrmPhoneDetails(
    userId,
    number.replace(/\D/g, ''),
    direction === 'incoming' ? 'incoming_call' : 'outgoing_call',
  );
  const fullName: unknown = (data as { crm?: { fullName?: unknown } } | undefined)?.crm?.fullName;
  return typeof fullName === 'string' && fullName.trim() !== '' ? fullName.trim() : undefined;
}

/** A source that fails or knows nothing gives no name; the failure is only logged. */
const quietly = (source: string, lookUp: () => Promise<string | undefined>) =>
  lookUp().catch((failure: unknown) => {
    log.warn(`The caller's name could not be read from the ${source}:`, failure);
    return undefined;
  });

/* The calls the store holds whose name has been asked for: each call is looked up once. */
const asked = new Set<string>();

/**
 * Whether the call `id` is to be looked up now: the store holds it and it was not asked for yet.
 * Calls the store has let go are forgotten here too, so the set never outgrows the store.
 */
function firstAsking(id: string, held: (id: string) => boolean): boolean {
  for (const earlier of asked) if (!held(earlier)) asked.delete(earlier);
  if (asked.has(id) || !held(id)) return false;
  asked.add(id);
  return true;
}

/**
 * Finds the name of the other party of the call `id` (number `number`), once per call and only
 * while the store holds the call: the phone's contacts first, then the CRM, asked side by side.
 * The name found is recorded with the call; with none, or when both sources fail, the number
 * stays alone. Never fails.
 */
export const lookUpCallerName = createTypedAsyncThunk<
  string | undefined,
  { id: string; number: string; direction: ActiveCallRecord['direction'] },
  RootState
>('activeCall/lookUpCallerName', async ({ id, number, direction }, { dispatch, getState }) => {
  const held = (callId: string) => getState().voice.call.activeCall.entities[callId] !== undefined;
  if (number.replace(/\D/g, '') === '' || !firstAsking(id, held)) return undefined;
  const userId = getState().user.userId;
  const fromContacts = quietly('contacts', () => contactName(number));
  const fromCrm =
    userId === undefined || userId === null
      ? Promise.resolve(undefined)
      : quietly('CRM', () => crmName(userId, number, direction));
  const name = (await fromContacts) ?? (await fromCrm);
  if (name !== undefined) dispatch(setCallerName({ id, name }));
  return name;
});

/** The recorded name of the call `id`'s other party, or nothing. */
export const selectCallerName = (state: RootState, id: string | undefined): string | undefined =>
  id === undefined ? undefined : state.voice.call.activeCall.callerNames?.[id];
