import { useEffect } from 'react';
import { page } from '../../platform/page';
import { callInProgress, useActiveCall } from './findActiveCall';

/**
 * While a call is being placed or is up, leaving or reloading the page (web build) asks first:
 * leaving ends the call. Draws nothing.
 */
export function CallLeaveGuard() {
  const ask = callInProgress(useActiveCall());
  useEffect(() => {
    page.setLeaveGuard(ask);
  }, [ask]);
  useEffect(() => () => page.setLeaveGuard(false), []);
  return null;
}
