/*
 * How numbers and names are drawn: one display form for phone numbers, and names and numbers
 * kept from reordering the text around them. What is sent or searched stays the raw value.
 */
import { textField } from '../store/fields';

/**
 * The characters that change the reading direction of the text after them: the embeddings and
 * overrides (U+202A–U+202E), the isolates (U+2066–U+2069), and the marks (U+200E, U+200F,
 * U+061C). A number or name carrying one could otherwise read backwards or drag its neighbours.
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/g;

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** The text without any direction control character. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/**
 * A piece set inside a longer text (a name before a number in brackets): wrapped in an isolate,
 * so its own direction cannot reorder what stands around it.
 */
export function isolate(piece: string): string {
  return `${FIRST_STRONG_ISOLATE}${piece}${POP_DIRECTIONAL_ISOLATE}`;
}

/** A person's name as drawn: direction controls removed, surrounding blanks trimmed. */
export function displayName(value: unknown): string {
  return withoutBidiControls(textField(value)).trim();
}

/** The digits of a number, in order ("+1 (415) 555-0123" gives "14155550123"). */
export function phoneDigits(value: unknown): string {
  return textField(value).replace(/\D/g, '');
}

/** A number as people write it: an optional "+", digits, and blanks, dots, hyphens or brackets. */
const WRITTEN_NUMBER = /^\+?[\d\s().-]*\d[\d\s().-]*$/;

/**
 * The country codes of one and two digits (ITU-T E.164); every other code has three digits.
 * Used only to set the first group of an international number apart.
 */
const ONE_DIGIT_CODES = new Set(['1', '7']);
const TWO_DIGIT_CODES = new Set(
  (
    '20 27 30 31 32 33 34 36 39 40 41 43 44 45 46 47 48 49 51 52 53 54 55 56 57 58 ' +
    '60 61 62 63 64 65 66 81 82 84 86 90 91 92 93 94 95 98'
  ).split(' '),
);

function countryCodeLength(digits: string): number {
  if (ONE_DIGIT_CODES.has(digits.slice(0, 1))) return 1;
  if (TWO_DIGIT_CODES.has(digits.slice(0, 2))) return 2;
  return 3;
}

/**
 * A last group of four, before it groups of three counted from the right ("207 946 0000",
 * "555 0123"); a lone leading digit joins the group after it ("5555 0123").
 */
function groupDigits(digits: string): string {
  if (digits.length <= 4) return digits;
  const groups = [digits.slice(-4)];
  let end = digits.length - 4;
  for (; end > 0; end -= 3) groups.unshift(digits.slice(Math.max(0, end - 3), end));
  if (groups[0].length === 1 && groups.length > 2) groups.splice(0, 2, groups[0] + groups[1]);
  return groups.join(' ');
}

/** The ten digits after North America's country code: the area code begins with 2 to 9. */
const isNorthAmerican = (tenDigits: string) => /^[2-9]\d{9}$/.test(tenDigits);
/**
 * Ten digits written without a country code are taken as North American only when the exchange
 * begins with 2 to 9 as well; others are grouped as digits.
 */
const isNorthAmericanNational = (tenDigits: string) => /^[2-9]\d{2}[2-9]\d{6}$/.test(tenDigits);

const northAmerican = (tenDigits: string) =>
  `${tenDigits.slice(0, 3)}-${tenDigits.slice(3, 6)}-${tenDigits.slice(6)}`;

/**
 * The one display form of a phone number, however the backend, the voice service or the address
 * book wrote it:
 * - a North American number with its country code ("14155550123", "+1 (415) 555-0123") reads
 *   "+1 415-555-0123";
 * - ten North American digits without one read "415-555-0123" (no country code is assumed);
 * - another number with "+" reads its country code, a blank, then groups of digits
 *   ("+44 207 946 0000"); one without "+" reads its digits in groups ("555 0123").
 * Only the separators change, never the digits or their order. A text that is not a written
 * number (a name, a web-chat id, a number with "*" or "#") is shown as it is, trimmed. Direction
 * controls are always removed.
 */
export function displayPhoneNumber(value: unknown): string {
  const text = withoutBidiControls(textField(value)).trim();
  if (!WRITTEN_NUMBER.test(text)) return text;
  const international = text.startsWith('+');
  const digits = phoneDigits(text);
  if (digits.length === 11 && digits.startsWith('1') && isNorthAmerican(digits.slice(1))) {
    return `+1 ${northAmerican(digits.slice(1))}`;
  }
  if (!international && digits.length === 10 && isNorthAmericanNational(digits)) {
    return northAmerican(digits);
  }
  if (!international) return groupDigits(digits);
  if (digits.length <= 4) return `+${digits}`;
  const code = countryCodeLength(digits);
  return `+${digits.slice(0, code)} ${groupDigits(digits.slice(code))}`;
}

/**
 * Whether a search text finds a number: by its digits when the text holds any ("+1 415",
 * "415-555" and "4155" all find 14155550123), else as a plain substring of the raw number.
 */
export function numberMatches(value: unknown, search: string): boolean {
  const wanted = phoneDigits(search);
  if (wanted === '') return textField(value).includes(search);
  return phoneDigits(value).includes(wanted);
}
