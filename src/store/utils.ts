import { alerts } from '../platform/alert';
import { permissions } from '../platform/permissions';
import type { AlertButton } from '../platform/alert';
import { timers } from '../platform/timers';

export interface AlertOptions {
  title?: string;
  message?: string;
  buttons?: { title?: string; onPress?: () => void; style?: AlertButton['style'] }[];
}

/** Shows the platform alert; without buttons it has a single "Okay" that only closes it. */
export function showAlert({ title, message, buttons }: AlertOptions): void {
  alerts.show({
    title: title ?? '',
    message: message ?? '',
    buttons: buttons
      ? buttons.map((b) => ({ text: b.title ?? '', onPress: b.onPress, style: b.style }))
      : [{ text: 'Okay' }],
  });
}

/** Tells of a refused permission, with "Not now" and a way to the app's page in the settings. */
export function showSettingsAlert(title: string, message: string): void {
  showAlert({
    title,
    message,
    buttons: [
      { title: 'Not now', style: 'cancel' },
      { title: 'Open Settings', onPress: () => void permissions.openSettings() },
    ],
  });
}

/** Upper-cases the first character of every space-separated piece; the rest is left as it is. */
export function capitalizeWords(text: string): string {
  return String(text ?? '')
    .split(' ')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

/** The last 10 characters of a number of 11 or more characters; shorter ones unchanged. */
export function getMobileNo<T extends string | null | undefined>(phone: T): T | string {
  if (typeof phone === 'string' && phone.length >= 11) return phone.slice(-10);
  return phone;
}

/** When true, receiving a call offer opens "Incoming Call". */
export const navigateToCallInviteScreen = true;

/**
 * The record's fields in order as name=value joined by "&". Values are percent-encoded, so an
 * "&", "=" or "#" inside a value cannot add or cut fields; null is written as "null".
 */
export function getQuery(record?: Record<string, unknown> | null): string {
  if (!record) return '';
  return Object.entries(record)
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** The shared one-shot timer for code outside screens. */
export const appTimer = {
  after: (ms: number, callback: () => void) => timers.setTimeout(callback, ms),
  cancel: (handle: ReturnType<typeof timers.setTimeout> | undefined) => timers.clearTimeout(handle),
};
