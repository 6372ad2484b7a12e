import { log } from '../platform/log';
import { isServerRecord, type ServerRecord } from './fields';

export { isServerRecord, numberField, textField, type ServerRecord } from './fields';

/*
 * Reading the records the backend sends. They are server records, never trusted: an element of a
 * list that is not a record is left out, and a field is read as the type the screen draws, so a
 * field of another type shows as empty rather than as "[object Object]", "undefined" or "NaN".
 */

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
