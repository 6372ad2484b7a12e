import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { log } from '../platform/log';

/** The log line for one action: the type, or for a rejected type the type and its error as JSON. */
export function actionLogLine(
  action: UnknownAction & { error?: unknown; payload?: unknown },
): string {
  const type = String(action.type);
  if (!type.endsWith('/rejected')) return type;
  const detail = action.error !== undefined ? action.error : action.payload;
  return `${type} ${asJson(detail)}`;
}

/** JSON indented by two spaces; a value JSON cannot write (a cycle, a bigint) is written as text. */
function asJson(value: unknown): string {
  try {
    return JSON.stringify(value, null, 2) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Writes one console line per action before the reducers see it; passes the action on unchanged. */
export const logActionType: Middleware = () => (next) => (action) => {
  if (typeof action === 'object' && action !== null && 'type' in action) {
    log.info(actionLogLine(action as UnknownAction));
  }
  return next(action);
};
