/*
 * Exercises number matching as a pure function and the caller-name lookup through a real dispatch.
 * Each lookup case first prepares the address book and the CRM's reply, then puts a held call in a
 * new store and reads the name from the thunk's payload. The last test counts CRM requests
 * instead, since a skipped lookup and a nameless one both give undefined.
 */
import { contact, contactsState, onRequest } from '../platform/testing';
import { requestsTo } from '../testing/backend';
import { adoptCall, newCall } from '../testing/calls';
import { signIn } from '../testing/operator';
import { recordingStore } from '../testing/store';
import { lookUpCallerName, sameNumber } from './callerName';

describe('sameNumber', () => {
  // The last-ten-digits rule needs ten digits on both sides: 4155550123 matches 14155550123, but
  // 5550123 and 15550123 have seven and eight, so only full equality would do.
  it.each([
    ['+14155550123', '14155550123', true],
    ['(415) 555-0123', '+1 415 555 0123', true],
    ['4155550123', '+14155550123', true],
    ['5550123', '15550123', false],
    ['+14155550123', '+14155550124', false],
    ['', '', false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(sameNumber(a, b)).toBe(same);
  });
});

describe('lookUpCallerName', () => {
  type Store = ReturnType<typeof recordingStore>['store'];
  // The lookup returns early for a call the store does not hold, and skips the CRM without a user
  // id.
  const heldCall = async (store: Store) => {
    signIn(store, { profile: true });
    return adoptCall(store, newCall());
  };
  const look = async (store: Store, id: string) => {
    const result = await store.dispatch(
      lookUpCallerName({ id, number: '+14155550123', direction: 'incoming' }),
    );
    return result.payload;
  };

  it.each<[string, () => void, string | undefined]>([
    [
      'contacts first, even when the CRM knows a name',
      () => {
        contactsState.contacts = [contact('Maria', 'Lopez', '+1 (415) 555-0123')];
        onRequest('GET', '/crm/phone', { body: { data: { crm: { fullName: 'M. Lopez' } } } });
      },
      'Maria Lopez',
    ],
    [
      'the CRM when the address book may not be read',
      () => {
        contactsState.grant = false;
        onRequest('GET', '/crm/phone', { body: { data: { crm: { fullName: 'M. Lopez' } } } });
      },
      'M. Lopez',
    ],
    [
      'nothing when the address book fails and the CRM answers nonsense',
      () => {
        // A failing source is logged and counts as no name, so the thunk still fulfils.
        contactsState.failRead = new Error('busy');
        onRequest('GET', '/crm/phone', { status: 200, body: 'not json' });
      },
      undefined,
    ],
  ])('%s', async (_case, prepare, name) => {
    prepare();
    const { store } = recordingStore();
    expect(await look(store, await heldCall(store))).toBe(name);
  });

  it('asks once per call, and never for a call the store does not hold', async () => {
    // An answer without a name still uses up the call's single lookup.
    onRequest('GET', '/crm/phone', { body: { data: {} } });
    const { store } = recordingStore();
    const id = await heldCall(store);
    await look(store, id);
    await look(store, id);
    await look(store, 'call-let-go');
    expect(requestsTo('/crm/phone')).toHaveLength(1);
  });
});
