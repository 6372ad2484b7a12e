/*
 * An in-memory address book: tests fill it with `contact` and `setContacts`, decide through
 * `grant` whether access is given, and the app reads it through `contacts`.
 */
import type { Contact, ContactsFacility } from '../contacts/types';

export const contactsState: {
  contacts: Contact[];
  /** Whether the permission request is granted. */
  grant: boolean;
  permissionRequests: number;
  /** A failure of the contacts service for getAll. */
  failRead?: Error;
} = { contacts: [], grant: true, permissionRequests: 0 };

export const contacts: ContactsFacility = {
  requestPermission: async () => {
    contactsState.permissionRequests += 1;
    return contactsState.grant;
  },
  getAll: async () => {
    // A missing permission comes before `failRead`, so the denial is what the caller sees when
    // both are set.
    if (!contactsState.grant) throw new Error('Contacts permission denied');
    if (contactsState.failRead) throw contactsState.failRead;
    // Copies each contact and its list of numbers, so a caller that changes them does not alter
    // the stored contacts.
    return contactsState.contacts.map((c) => ({ ...c, phoneNumbers: [...c.phoneNumbers] }));
  },
};

let counter = 0;
/** A contact with the given names and numbers. */
export function contact(givenName: string, familyName = '', ...numbers: string[]): Contact {
  // Raised before use: the first contact after a reset is `contact-1`, the next `contact-2`.
  counter += 1;
  return {
    recordID: `contact-${counter}`,
    givenName,
    familyName,
    phoneNumbers: numbers.map((number) => ({ label: 'mobile', number })),
  };
}

export function setContacts(list: Contact[]) {
  contactsState.contacts = list;
}

export function resetContacts() {
  counter = 0;
  contactsState.contacts = [];
  contactsState.grant = true;
  contactsState.permissionRequests = 0;
  delete contactsState.failRead;
}
