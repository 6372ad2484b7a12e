/*
 * Reads the phone's address book through expo-contacts and maps each entry to the app's contact
 * shape.
 */
import * as Contacts from 'expo-contacts/legacy';
import type { Contact, ContactsFacility } from './types';

/**
 * Derived from the library function's own result, so the type follows its declaration.
 */
type ExpoContact = Awaited<ReturnType<typeof Contacts.getContactsAsync>>['data'][number];

/** An address-book entry in the app's terms; numbers without text are dropped. */
export function toContact(entry: ExpoContact): Contact {
  return {
    recordID: entry.id,
    givenName: entry.firstName ?? '',
    familyName: entry.lastName ?? '',
    phoneNumbers: (entry.phoneNumbers ?? [])
      .filter((phone) => typeof phone.number === 'string')
      .map((phone) => ({ label: phone.label ?? '', number: phone.number as string })),
  };
}

export const expoContacts: ContactsFacility = {
  requestPermission: async () => (await Contacts.requestPermissionsAsync()).granted,
  getAll: async () => {
    // Requests the fields toContact reads; one left out here would show up as empty. A rejection
    // passes through to the caller.
    const { data } = await Contacts.getContactsAsync({
      fields: [Contacts.Fields.FirstName, Contacts.Fields.LastName, Contacts.Fields.PhoneNumbers],
    });
    return data.map(toContact);
  },
};
