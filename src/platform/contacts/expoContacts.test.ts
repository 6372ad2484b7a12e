/*
 * Checks the contacts facility against a fake contacts SDK with a fixed address book and a refused
 * permission. One test reads both entries through `getAll` and compares the mapped contacts; the
 * other asks for the permission and expects the plain boolean.
 */
import type * as ContactsSdk from 'expo-contacts/legacy';
import type { SdkMock } from '../testing/sdkMock';

// Jest lifts this call above the imports, so the facility loads with the fake in place. The second
// entry leaves out the name parts and numbers to exercise the missing-field path.
jest.mock(
  'expo-contacts/legacy',
  () =>
    ({
      Fields: { FirstName: 'firstName', LastName: 'lastName', PhoneNumbers: 'phoneNumbers' },
      requestPermissionsAsync: jest.fn(async () => ({
        granted: false,
        status: 'denied' as ContactsSdk.PermissionStatus,
        expires: 'never' as const,
        canAskAgain: false,
      })),
      getContactsAsync: jest.fn(async () => ({
        data: [
          {
            id: 'c1',
            contactType: 'person' as const,
            name: 'Ada Lovelace',
            firstName: 'Ada',
            lastName: 'Lovelace',
            phoneNumbers: [{ label: 'mobile', number: '+1 555 010 0001' }, { label: 'work' }],
          },
          { id: 'c2', contactType: 'person' as const, name: 'No Names' },
        ],
        hasNextPage: false,
        hasPreviousPage: false,
      })),
    }) satisfies SdkMock<typeof ContactsSdk>,
);

// eslint-disable-next-line import/first
import { expoContacts } from './expoContacts';

describe('contacts over expo-contacts', () => {
  it('maps address-book entries to recordID, given and family name and numbers', async () => {
    // The "work" number of c1 has no `number`, so one of its two numbers remains. For c2 the
    // missing fields become empty text and an empty list, and its `name` is not used as a
    // fallback.
    await expect(expoContacts.getAll()).resolves.toEqual([
      {
        recordID: 'c1',
        givenName: 'Ada',
        familyName: 'Lovelace',
        phoneNumbers: [{ label: 'mobile', number: '+1 555 010 0001' }],
      },
      { recordID: 'c2', givenName: '', familyName: '', phoneNumbers: [] },
    ]);
  });

  it('reports the permission as granted or not', async () => {
    await expect(expoContacts.requestPermission()).resolves.toBe(false);
  });
});
