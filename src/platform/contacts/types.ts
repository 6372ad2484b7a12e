export interface ContactPhoneNumber {
  label: string;
  /** As stored in the address book. */
  number: string;
}

/** A contact of the phone's address book. */
export interface Contact {
  recordID: string;
  givenName: string;
  familyName: string;
  phoneNumbers: ContactPhoneNumber[];
}

/** The phone's address book (read only) with its runtime permission. */
export interface ContactsFacility {
  /** Asks for the permission to read contacts; resolves with whether it is granted. */
  requestPermission(): Promise<boolean>;
  /** All contacts at once; rejects without the permission or when the service fails. */
  getAll(): Promise<Contact[]>;
}
