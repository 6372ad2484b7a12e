// Replaces expo-contacts with fixed data to test the mapping and the permission answer. Jest
// hoists this mock above the imports, so expoContacts loads against it.
jest.mock('expo-contacts/legacy', () => ({
  Fields: { FirstName: 'firstName', LastName: 'lastName', PhoneNumbers: 'phoneNumbers' },
  requestPermissionsAsync: jest.fn(async () => ({ granted: false, status: 'denied' })),
  getContactsAsync: jest.fn(async () => ({
    data: [
      {
        id: 'c1',
        firstName: 'Ada',
        lastName: 'Lovelace',
        phoneNumbers: [{ label: 'mobile', number: '+1 555 010 0001' }, { label: 'work' }],
      },
      { id: 'c2', name: 'No Names' },
    ],
    hasNextPage: false,
    hasPreviousPage: false,
  })),
}));

// eslint-disable-next-line import/first
import { expoContacts } from './expoContacts';

describe('contacts over expo-contacts', () => {
  it('maps address-book entries to recordID, given and family name and numbers', async () => {
    // Ada's 'work' entry has no number and is dropped, leaving one of two. The second contact has
    // just a combined name, which is not split, so both name fields are empty.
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

  // The mock answers granted: false, which must come back as a plain boolean.
  it('reports the permission as granted or not', async () => {
    await expect(expoContacts.requestPermission()).resolves.toBe(false);
  });
});
