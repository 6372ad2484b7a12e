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
  /**
   * Puts off the writing of notes (`note`) while no other line waits; without it notes are put
   * off as other lines are. A line logged meanwhile is written, the notes before it too, by its
   * own put-off.
   */
  putOffQuietly?: (flush: () => void) => void;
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
  let putOff = false;
  let putOffQuietly = false;
  const flush = () => {
    putOff = false;
    putOffQuietly = false;
    for (const { level, line } of waiting.splice(0)) sink[level](line);
  };
  // Only while no other line waits: that one's own put-off writes them all.
  const flushQuietly = () => {
    if (!putOff) flush();
  };
  const write = (level: keyof Sink, line: string, quiet = false) => {
    if (!options.putOff) {
      sink[level](line);
      return;
    }
    waiting.push({ level, line });
    if (quiet && options.putOffQuietly) {
      if (putOff || putOffQuietly) return;
      putOffQuietly = true;
      options.putOffQuietly(flushQuietly);
    } else if (!putOff) {
      putOff = true;
      options.putOff(flush);
    }
  };
  return {
    info: (...parts) => write('log', filter.line(parts)),
    note: (...parts) => write('log', filter.line(parts), true),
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
