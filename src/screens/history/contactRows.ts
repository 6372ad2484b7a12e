import type { Contact } from '../../platform/contacts';
import { isServerRecord, textField } from '../../store/records';
import { displayName } from '../../ui/displayText';

/** Numbers that dial this many characters or fewer lack a country code. */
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
  const entries: unknown = contact.phoneNumbers;
  return Array.isArray(entries) && isServerRecord(entries[0]) ? textField(entries[0].number) : '';
}

/**
 * The rows of the address book: by given name (locale-aware; no given name sorts first), only
 * contacts whose first phone entry has a number.
 */
export function contactRows(contacts: readonly Contact[]): ContactRow[] {
  return [...contacts]
    .sort((a, b) => collator.compare(textField(a.givenName), textField(b.givenName)))
    .filter((contact) => firstNumber(contact) !== '')
    .map((contact) => ({
      key: textField(contact.recordID),
      name: `${displayName(textField(contact.givenName))} ${displayName(textField(contact.familyName))}`,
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

/** The number a tap on a contact dials: its stored number without blanks and separators. */
export const contactDialNumber = (stored: string): string => callableNumber(dialledNumber(stored));

/**
 * Whether the number that would be dialled is too short to carry a country code: "(212) 555-0188"
 * dials ten digits and lacks one.
 */
export function lacksCountryCode(stored: string): boolean {
  return contactDialNumber(stored).length <= MAX_NUMBER_WITHOUT_COUNTRY_CODE;
}
