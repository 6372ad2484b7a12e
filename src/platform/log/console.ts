/*
 * Builds a log whose output methods join their arguments into one masked line before the sink sees
 * it.
 */
import type { LogFacility } from './types';
import { SecretFilter } from './redact';

/** Console-backed log used on phones and on the web alike. */
export function createConsoleLog(
  sink: Pick<Console, 'log' | 'warn' | 'error'> = console,
): LogFacility {
  const filter = new SecretFilter();
  const ignored: string[] = [];
  const ignoredLine = (line: string) => ignored.some((prefix) => line.startsWith(prefix));
  return {
    info: (...parts) => sink.log(filter.line(parts)),
    warn: (...parts) => {
      const line = filter.line(parts);
      // The prefix is compared with the joined, already masked line, not with the first argument
      // alone.
      if (!ignoredLine(line)) sink.warn(line);
    },
    error: (...parts) => sink.error(filter.line(parts)),
    addSecret: (value) => filter.add(value),
    ignoreWarning: (prefix) => {
      ignored.push(prefix);
    },
  };
}
