import type { CallRecord } from '../../store/callHistorySlice';
import { textField } from '../../store/records';
import { capitalizeWords } from '../../store/utils';
import { displayPhoneNumber, numberMatches } from '../../ui/displayText';

/** Search texts of this many characters or fewer show the whole list. */
export const SEARCH_MIN_EXCLUSIVE = 2;

/** The other party's number as a row shows it, in the app's one display form. */
export function shownNumber(customerNumber: unknown): string {
  return displayPhoneNumber(textField(customerNumber));
}

export type CallTypeColour = 'red' | 'green' | 'black';

export interface CallTypeLook {
  label: string;
  colour: CallTypeColour;
}

const knownTypes: Record<string, CallTypeLook> = {
  'Missed Call': { label: 'Missed', colour: 'red' },
  reject_incoming_call: { label: 'Reject', colour: 'red' },
  outgoing_call: { label: 'Outgoing', colour: 'green' },
  incoming_call: { label: 'Received', colour: 'black' },
};

/** The label and colour of a call type; other types show their text before the first underscore. */
export function callTypeLook(callType: unknown): CallTypeLook {
  if (callType === null || callType === undefined) return { label: '', colour: 'black' };
  const type = textField(callType);
  return knownTypes[type] ?? { label: capitalizeWords(type.split('_')[0]), colour: 'black' };
}

const partsFormatter = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? '';
  let formatter = partsFormatter.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      month: 'short',
      day: 'numeric',
      year: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      hour12: true,
      ...(timeZone ? { timeZone } : {}),
    });
    partsFormatter.set(key, formatter);
  }
  return formatter;
}

/**
 * A date-time as "Sep 4, 2025 8:30 PM" in English, in the device's time zone (or the one given).
 * A text that is not a date-time is shown as it is.
 */
export function formatCallTime(value: unknown, timeZone?: string): string {
  const text = textField(value);
  if (text === '') return '';
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return text;
  const part: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const { type, value: piece } of formatterFor(timeZone).formatToParts(date)) {
    part[type] = piece;
  }
  return `${part.month} ${part.day}, ${part.year} ${part.hour}:${part.minute} ${part.dayPeriod}`;
}

/**
 * The calls to show for a search text: with more than two characters, those whose number holds
 * its digits however either is written ("+1 415", "415-555", "4155"), or, for a text without
 * digits, whose raw number contains it (in the list's order); otherwise a copy of the whole list.
 */
export function searchCalls(calls: readonly CallRecord[], search: string): CallRecord[] {
  if (search.length <= SEARCH_MIN_EXCLUSIVE) return [...calls];
  return calls.filter((call) => numberMatches(textField(call.customerNumber), search));
}

/** A row's key: the record's id, or its place when it has none. */
export function callKey(call: CallRecord, index: number): string {
  const id = textField(call.id);
  return id === '' ? `call-${index}` : id;
}
