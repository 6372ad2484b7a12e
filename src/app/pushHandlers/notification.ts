/*
 * A pushed notification as the handlers read it. The push service hands over whatever the
 * backend sent; every field is optional, and a field of the wrong form (a number where a text is
 * expected, a data field that is not a record) reads as absent, so no payload can make a handler
 * fail.
 */

export type NotificationRecord = Record<string, unknown>;

/** A conversation record as it arrives in a text-message notification. */
export type ChatData = NotificationRecord;

export interface ReadNotification {
  /** The notification's text; its first word is the kind word. */
  body?: string;
  /** Present only when the notification carries a data record. */
  additionalData?: NotificationRecord;
  /** The call's conference id. */
  confId?: string;
  /** The caller's number, as text (the backend may send it as a number). */
  customerNumber?: string;
  /** When the call was offered: milliseconds since the epoch, or an ISO date-time text. */
  timestamp?: number | string;
  /** "queue" or "pullback". */
  type?: string;
  /** "TEXT_MESSAGE" for a new text message. */
  name?: string;
  /** The conversation to open, passed on unchanged. */
  chat?: ChatData;
  /** The id under which Android shows the notification. */
  androidNotificationId?: number;
}

export const isRecord = (value: unknown): value is NotificationRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textField = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** Reads a field without letting a hostile getter escape. */
function field(record: NotificationRecord, key: string): unknown {
  try {
    return record[key];
  } catch {
    return undefined;
  }
}

function readCustomerNumber(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function readTimestamp(value: unknown): number | string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

function readAndroidNotificationId(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
}

/** The notification as read, from whatever the push service delivered. */
export function readNotification(raw: unknown): ReadNotification {
  if (!isRecord(raw)) return {};
  const read: ReadNotification = {};
  const body = textField(field(raw, 'body'));
  if (body !== undefined) read.body = body;
  const androidNotificationId = readAndroidNotificationId(field(raw, 'androidNotificationId'));
  if (androidNotificationId !== undefined) read.androidNotificationId = androidNotificationId;

  const data = field(raw, 'additionalData');
  if (!isRecord(data)) return read;
  read.additionalData = data;
  const confId = textField(field(data, 'confId'));
  if (confId !== undefined) read.confId = confId;
  const customerNumber = readCustomerNumber(field(data, 'customerNumber'));
  if (customerNumber !== undefined) read.customerNumber = customerNumber;
  const timestamp = readTimestamp(field(data, 'timestamp'));
  if (timestamp !== undefined) read.timestamp = timestamp;
  const type = textField(field(data, 'type'));
  if (type !== undefined) read.type = type;
  const name = textField(field(data, 'name'));
  if (name !== undefined) read.name = name;
  const chat = field(data, 'chat');
  if (isRecord(chat)) read.chat = chat;
  return read;
}

/**
 * The part of the body before its first space, in lower case: "incoming" offers a call, "missed"
 * ends an offer. Empty when the body is absent, empty or starts with a space.
 */
export function kindWord(body: string | undefined): string {
  if (!body) return '';
  const space = body.indexOf(' ');
  return (space === -1 ? body : body.slice(0, space)).toLowerCase();
}

export const FRESHNESS_LIMIT_SECONDS = 60;

// An ISO 8601 date-time: date, "T" or a blank, hours and minutes, optional seconds with
// fractions, optional zone ("Z" or an offset). A date alone counts as well.
const isoDateTime =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i;

/** The moment a timestamp names, in milliseconds since the epoch, or undefined when unreadable. */
export function timestampMillis(timestamp: number | string | undefined): number | undefined {
  if (typeof timestamp === 'number') return Number.isFinite(timestamp) ? timestamp : undefined;
  if (typeof timestamp !== 'string') return undefined;
  const textValue = timestamp.trim();
  if (/^\d+(?:\.\d+)?$/.test(textValue)) return Number(textValue);
  if (!isoDateTime.test(textValue)) return undefined;
  const millis = Date.parse(textValue.replace(' ', 'T'));
  return Number.isFinite(millis) ? millis : undefined;
}

/**
 * The offer's age in whole seconds, halves rounded up (59.5 s is 60), or undefined when the
 * timestamp is missing or unreadable. A timestamp in the future gives a negative age.
 */
export function offerAgeSeconds(
  timestamp: number | string | undefined,
  now: number = Date.now(),
): number | undefined {
  const millis = timestampMillis(timestamp);
  if (millis === undefined) return undefined;
  // Whole milliseconds keep the halfway case exact: floor((age + 0.5 s) / 1 s).
  return Math.floor((now - millis + 500) / 1000);
}

/** Fresh: an age below 60 s (a future timestamp included); missing or unreadable: not fresh. */
export function isFresh(timestamp: number | string | undefined, now: number = Date.now()): boolean {
  const age = offerAgeSeconds(timestamp, now);
  return age !== undefined && age < FRESHNESS_LIMIT_SECONDS;
}

/** The record handed to `setCallReceipt`: the caller's number as text, no name. */
export function callReceiptOf(notification: ReadNotification): {
  phoneNumber: string;
  name: string;
} {
  return { phoneNumber: notification.customerNumber ?? '', name: '' };
}
