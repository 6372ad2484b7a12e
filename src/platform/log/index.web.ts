/*
 * Creates the one console log, and secret filter, that importers share.
 */
import { createConsoleLog } from './console';

export const log = createConsoleLog();
export type { LogFacility } from './types';
