/*
 * Extends the console log so that an ignored prefix is silenced in LogBox as well.
 */
import { LogBox } from 'react-native';
import { createConsoleLog } from './console';
import type { LogFacility } from './types';

const base = createConsoleLog();

export const log: LogFacility = {
  ...base,
  ignoreWarning: (prefix) => {
    base.ignoreWarning(prefix);
    LogBox.ignoreLogs([prefix]);
  },
};
export type { LogFacility } from './types';
