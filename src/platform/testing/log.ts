import { SecretFilter } from '../log/redact';
import type { LogFacility } from '../log/types';

/** In-memory log: every line is kept (after masking) so tests can read what would reach the console. */
const filter = new SecretFilter();
export const logLines: string[] = [];

export const log: LogFacility & { reset(): void; text(): string } = {
  info: (...parts) => void logLines.push(filter.line(parts)),
  note: (...parts) => void logLines.push(filter.line(parts)),
  warn: (...parts) => void logLines.push(filter.line(parts)),
  error: (...parts) => void logLines.push(filter.line(parts)),
  addSecret: (value) => filter.add(value),
  ignoreWarning: () => undefined,
  reset() {
    logLines.length = 0;
    filter.clear();
  },
  text: () => logLines.join('\n'),
};
