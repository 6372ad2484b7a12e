/*
 * Fields of the records the backend sends, read as the type the screen draws: a field of another
 * type reads as empty rather than as "[object Object]", "undefined" or "NaN".
 */

export type ServerRecord = Record<string, unknown>;

/** A record (a plain object, not a list). */
export const isServerRecord = (value: unknown): value is ServerRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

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
