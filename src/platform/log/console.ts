import type { LogFacility } from './types';
import { SecretFilter } from './redact';

type Sink = Pick<Console, 'log' | 'warn' | 'error'>;

export interface ConsoleLogOptions {
  /**
   * Puts the writing of lines off: called with a flush whenever a first line is waiting. Each
   * line is made (and masked) at once; the lines are written in their order when the flush runs.
   * Without it every line is written at once.
   */
  putOff?: (flush: () => void) => void;
}

/** Console-backed log used on phones and on the web alike. */
export function createConsoleLog(
  sink: Sink = console,
  options: ConsoleLogOptions = {},
): LogFacility & { /** Writes the lines put off, now. */ flush(): void } {
  const filter = new SecretFilter();
  const ignored: string[] = [];
  const ignoredLine = (line: string) => ignored.some((prefix) => line.startsWith(prefix));
  const waiting: { level: keyof Sink; line: string }[] = [];
  const flush = () => {
    for (const { level, line } of waiting.splice(0)) sink[level](line);
  };
  const write = (level: keyof Sink, line: string) => {
    if (!options.putOff) {
      sink[level](line);
      return;
    }
    if (waiting.push({ level, line }) === 1) options.putOff(flush);
  };
  return {
    info: (...parts) => write('log', filter.line(parts)),
    warn: (...parts) => {
      const line = filter.line(parts);
      if (!ignoredLine(line)) write('warn', line);
    },
    error: (...parts) => write('error', filter.line(parts)),
    addSecret: (value) => filter.add(value),
    ignoreWarning: (prefix) => {
      ignored.push(prefix);
    },
    flush,
  };
}
