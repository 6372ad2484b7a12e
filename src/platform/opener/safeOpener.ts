/*
 * Puts the web address check in front of a platform's own opening function, so that callers get
 * true or false and never a rejection.
 */
import { log } from '../log';
import type { AddressOpener } from './types';
import { isWebAddress } from './webAddress';

export { isWebAddress };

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
        // The check trims too, so the platform receives exactly the text that passed.
        await openUrl(address.trim());
        return true;
      } catch (failure) {
        log.error('Could not open the address:', failure);
        return false;
      }
    },
  };
}
