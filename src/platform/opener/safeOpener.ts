/*
 * Puts a check in front of the platform's own opening of addresses. Refusals and failures are both
 * logged and come back as false, so callers need no catch for either.
 */
import { log } from '../log';
import type { AddressOpener } from './types';

/** Whether `address` is an absolute http or https address. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  const trimmed = address.trim();
  // Both slashes are required here because the standard URL parser also accepts https:example.com
  // and reads a host from it.
  if (!/^https?:\/\//i.test(trimmed)) return false;
  try {
    const parsed = new URL(trimmed);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== '';
  } catch {
    return false;
  }
}

/** An opener that hands only http and https addresses to `openUrl`. */
export function createSafeOpener(openUrl: (address: string) => Promise<unknown>): AddressOpener {
  return {
    async open(address) {
      if (!isWebAddress(address)) {
        log.warn(
          'Refused to open an address that is not http or https:',
          String(address).slice(0, 200),
        );
        return false;
      }
      try {
        // Awaited inside the try, so a rejection also becomes false.
        await openUrl(address.trim());
        return true;
      } catch (failure) {
        log.error('Could not open the address:', failure);
        return false;
      }
    },
  };
}
