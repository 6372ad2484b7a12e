/*
 * Serves contacts from the device profile, filling in missing fields so callers get complete
 * records.
 */
import type { DeviceChannel } from '../device/channel';
import type { DeviceProfile } from '../device/protocol';
import type { ContactsFacility } from './types';

/** The web build's address book: the contacts of the emulator's device profile. */
export function createDeviceContacts(
  channel: Pick<DeviceChannel, 'profile' | 'ready'>,
): ContactsFacility {
  // Uses the profile already held, otherwise waits for the channel to become ready.
  const profile = async (): Promise<DeviceProfile> => channel.profile() ?? channel.ready();
  return {
    requestPermission: async () => (await profile()).contactsPermitted,
    getAll: async () => {
      // The profile is fetched on each call, so a changed permission or contact list takes effect
      // next time.
      const current = await profile();
      if (!current.contactsPermitted) throw new Error('Contacts permission denied');
      // A contact list that is not an array counts as empty.
      return (Array.isArray(current.contacts) ? current.contacts : []).map((contact) => ({
        recordID: String(contact.recordID),
        givenName: contact.givenName ?? '',
        familyName: contact.familyName ?? '',
        phoneNumbers: Array.isArray(contact.phoneNumbers) ? contact.phoneNumbers : [],
      }));
    },
  };
}
