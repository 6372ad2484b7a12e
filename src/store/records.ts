import { log } from '../platform/log';

/*
 * Reading the records the backend sends. They are server records, never trusted: an element of a
 * list that is not a record is left out, and a field is read as the type the screen draws, so a
 * field of another type shows as empty rather than as "[object Object]", "undefined" or "NaN".
 */

export type ServerRecord = Record<string, unknown>;

/** A record (a plain object, not a list). */
export const isServerRecord = (value: unknown): value is ServerRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The records of a list; anything else in it is left out, with one log line for the whole list.
 * A value that is not a list has no records.
 */
export function readRecords<T extends ServerRecord = ServerRecord>(
  list: unknown,
  what: string,
): T[] {
  if (!Array.isArray(list)) return [];
  const records = list.filter(isServerRecord) as T[];
  const skipped = list.length - records.length;
  if (skipped > 0) log.warn(`Left out ${skipped} ${what} element(s) that are not records`);
  return records;
}

/** A text field: a text as it is, a finite number as its decimal text, anything else empty. */
export function textField(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'bigint') return String(value);
  return '';
}

/** A number field: a finite number, or a text holding one; anything else is undefined. */
export function numberField(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}
