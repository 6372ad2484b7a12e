/*
 * Records addresses instead of opening them, sorting them into opened and refused.
 */
import { isWebAddress } from '../opener/safeOpener';
import type { AddressOpener } from '../opener/types';

export const openerState: { opened: string[]; refused: string[]; failNext?: Error } = {
  opened: [],
  refused: [],
};

/** Keeps the real rule: only http and https addresses are opened. */
export const opener: AddressOpener = {
  async open(address) {
    // This check comes first, so a refused address does not use up `failNext`.
    if (!isWebAddress(address)) {
      openerState.refused.push(String(address));
      return false;
    }
    if (openerState.failNext) {
      delete openerState.failNext;
      // A simulated failure is recorded in neither list.
      return false;
    }
    // Stored without surrounding spaces, so tests compare against the trimmed address.
    openerState.opened.push(address.trim());
    return true;
  },
};

export function resetOpener() {
  openerState.opened = [];
  openerState.refused = [];
  delete openerState.failNext;
}
