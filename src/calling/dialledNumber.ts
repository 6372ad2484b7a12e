/*
 * The number an outgoing call goes to. Callers hand it over with or without its leading "+"; what
 * is sent is one "+" and digits, so a number that is anything else is never dialled.
 */

/** The digits of a dialled number (one leading "+" dropped), or undefined unless only digits remain. */
export function dialledDigits(number: string): string | undefined {
  const digits = number.startsWith('+') ? number.slice(1) : number;
  return /^[0-9]+$/.test(digits) ? digits : undefined;
}

/**
 * What an outgoing call's `to` becomes: for a number, its digits (undefined when it is not a
 * number); a client name as given.
 */
export function outgoingTarget(to: string, recipientType: string): string | undefined {
  return recipientType === 'number' ? dialledDigits(to) : to;
}
