import type { ConnectOptions } from '../platform/voice';

/**
 * What the phone's own call screens show for the other party of a call the app connects: iOS's
 * call screen and Recents take the contact handle, Android's call notification the display name.
 * Without them they read "Default Contact" and "Unknown". The customer's number, with their name
 * in front when it is known.
 */
export function systemCallScreenNames(
  number: string,
  name?: string | null,
): Required<Pick<ConnectOptions, 'contactHandle' | 'notificationDisplayName'>> {
  const trimmed = name?.trim();
  const label = trimmed ? `${trimmed} (${number})` : number;
  return { contactHandle: label, notificationDisplayName: label };
}
