/* What the call details say about the call itself, before the customer's CRM data. */
import type { CallRecord } from '../../store/callHistorySlice';
import { displayPhoneNumber } from '../../ui/displayText';
import { textField } from '../../store/records';
import { callTypeLook, formatCallTime, type CallTypeLook } from './callRows';

/** Shown for a value the record does not carry. */
export const NO_VALUE = '—';

/** A length of time in words: "35 s", "6 min 12 s", "1 h 2 min"; nothing for a negative one. */
export function formatCallDuration(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return NO_VALUE;
  const whole = Math.round(seconds);
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = whole % 60;
  if (hours > 0) return minutes > 0 ? `${hours} h ${minutes} min` : `${hours} h`;
  if (minutes > 0) return rest > 0 ? `${minutes} min ${rest} s` : `${minutes} min`;
  return `${rest} s`;
}

/**
 * The call's length in seconds: its `duration` when it carries one, else the time from
 * `startTime` to `endTime`; undefined when neither is known.
 */
export function callSeconds(call: CallRecord): number | undefined {
  const duration = call.duration;
  if (typeof duration === 'number' || (typeof duration === 'string' && duration.trim() !== '')) {
    const seconds = Number(duration);
    if (Number.isFinite(seconds) && seconds >= 0) return seconds;
  }
  const start = Date.parse(textField(call.startTime));
  const end = Date.parse(textField(call.endTime));
  if (Number.isNaN(start) || Number.isNaN(end) || end < start) return undefined;
  return (end - start) / 1000;
}

export interface CallSummary {
  number: string;
  time: string;
  duration: string;
  type: CallTypeLook;
}

/** The call as its details begin: the number, when it was, how long, and what it was. */
export function callSummary(call: CallRecord): CallSummary {
  const seconds = callSeconds(call);
  const type = callTypeLook(call.callType);
  return {
    number: displayPhoneNumber(textField(call.customerNumber)) || NO_VALUE,
    time: formatCallTime(call.startTime) || NO_VALUE,
    duration: seconds === undefined ? NO_VALUE : formatCallDuration(seconds),
    type: type.label === '' ? { ...type, label: NO_VALUE } : type,
  };
}
