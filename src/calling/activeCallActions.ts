import { createAction } from '@reduxjs/toolkit';
import type { CallInfo } from './registry';

/*
 * The plain actions of the `activeCall` slice. They live apart from the slice so that the call
 * watch and the operations that create call records can use them without an import cycle.
 */

/** Replaces the record's `info`, only while the record is complete ("fulfilled"). */
export const setActiveCallInfo = createAction<{ id: string; info: CallInfo }>(
  'activeCall/setActiveCallInfo',
);

/** Records the first connection time; a time already held is kept. */
export const connectEvent = createAction<{ id: string; timestamp: number }>(
  'activeCall/connectEvent',
);

/** Sets the conference id of the current call (the empty text clears it). */
export const setConfId = createAction<string | undefined>('activeCall/setConfId');

/** Records the name the phone's contacts or the CRM give the other party of the call `id`. */
export const setCallerName = createAction<{ id: string; name: string }>('activeCall/setCallerName');
