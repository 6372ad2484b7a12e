import type { Contact } from '../../platform/contacts';
import { displayName } from '../../ui/displayText';

/** Numbers of this many characters or fewer (blanks removed) lack a country code. */
export const MAX_NUMBER_WITHOUT_COUNTRY_CODE = 10;
export const COUNTRY_CODE_ALERT = 'Please update your contact with country code';

export interface ContactRow {
  key: string;
  name: string;
  number: string;
}

const collator = new Intl.Collator();

/** The first phone entry's number, as stored; the empty text when there is none. */
export function firstNumber(contact: Contact): string {
  const number = contact.phoneNumbers?.[0]?.number;
  return typeof number === 'string' ? number : '';
}

/**
 * The rows of the address book: by given name (locale-aware; no given name sorts first), only
 * contacts whose first phone entry has a number.
 */
export function contactRows(contacts: readonly Contact[]): ContactRow[] {
  return [...contacts]
    .sort((a, b) => collator.compare(a.givenName ?? '', b.givenName ?? ''))
    .filter((contact) => firstNumber(contact) !== '')
    .map((contact) => ({
      key: String(contact.recordID),
      name: `${displayName(contact.givenName)} ${displayName(contact.familyName)}`,
      number: firstNumber(contact),
    }));
}

/** The number to dial: every whitespace character removed, nothing else. */
export function dialledNumber(stored: string): string {
  return stored.replace(/\s/g, '');
}

/**
 * What a call to a contact sends: the cleaned number without the separators address books write
 * between groups, so "+1(415)555-0123" rings +14155550123 (anything else still makes the number
 * unusable, and the outgoing call refuses it).
 */
export function callableNumber(cleaned: string): string {
  return cleaned.replace(/[().-]/g, '');
}

/** Whether the number (blanks removed) is too short to carry a country code. */
export function lacksCountryCode(number: string): boolean {
  return number.length <= MAX_NUMBER_WITHOUT_COUNTRY_CODE;
}
