/*
 * Checks createConsoleLog in two parts: what it masks, and when it writes. A recording console
 * takes the place of the real one and keeps each line behind its level, so the tests compare plain
 * strings. In the second part the put-off callbacks only collect the flushes they are given, and
 * each test runs these by hand to decide when the waiting lines come out.
 */
import { createConsoleLog } from './console';

/** A console that keeps each line it is given, with its level. */
function recordingConsole() {
  const lines: string[] = [];
  const keep =
    (level: string) =>
    (...parts: unknown[]) =>
      lines.push(`${level} ${parts.join(' ')}`);
  return { lines, sink: { log: keep('log'), warn: keep('warn'), error: keep('error') } };
}

// The secrets the app registers: passwords (typed by anyone, so any character) and the addresses
// that carry tokens (the error webhook, a chat channel).
const PASSWORD = 'p&ss="w\\rd" é/1';
const WEBHOOK = 'https://hooks.vantor.test/services/T0/B0/xoxb-5e7c?token=a+b';

/** Every form the log masks: as it is, percent-encoded, and escaped inside a JSON string. */
const formsOf = (secret: string) => ({
  plain: secret,
  'percent-encoded': encodeURIComponent(secret),
  'inside JSON': JSON.stringify(secret).slice(1, -1),
});

/**
 * Five cases: three forms of the password and two of the address. The JSON form of the address
 * equals its plain form, so keeping it would only repeat a case.
 */
const cases = [
  ...Object.entries(formsOf(PASSWORD)).map(([form, text]) => ({ secret: PASSWORD, form, text })),
  // An address has no character JSON escapes: two forms.
  ...Object.entries(formsOf(WEBHOOK))
    .filter(([form]) => form !== 'inside JSON')
    .map(([form, text]) => ({ secret: WEBHOOK, form, text })),
];

describe('the console log', () => {
  // Guards the test data: if two forms of the password were equal, the masking cases below would
  // cover less than their names say.
  it('a password with quotes, a backslash and an accent takes three different forms', () => {
    expect(new Set(Object.values(formsOf(PASSWORD))).size).toBe(3);
  });

  it.each(cases)(
    'masks $form of a registered secret ($secret) at every level, in text and in errors',
    ({ secret, text }) => {
      const { lines, sink } = recordingConsole();
      const log = createConsoleLog(sink);
      log.addSecret(secret);
      log.info(`sent ${text} to the backend`);
      log.warn('request', `/api/x?v=${text}`);
      log.error(new Error(`refused ${text}`));
      expect(lines).toHaveLength(3);
      for (const line of lines) {
        expect(line).not.toContain(text);
        expect(line).toContain('[redacted]');
      }
    },
  );

  it.each([PASSWORD, WEBHOOK])(
    'masks a registered secret held in a logged record: %s',
    (secret) => {
      const { lines, sink } = recordingConsole();
      const log = createConsoleLog(sink);
      log.addSecret(secret);
      // The secret sits at the top level and one level down. The neighbouring username must come
      // through unchanged, and the line must still read as whole JSON after the masking.
      log.warn('sign-in', {
        username: 'ann@vantor.test',
        password: secret,
        nested: { url: secret },
      });
      expect(lines).toEqual([
        'warn sign-in {"username":"ann@vantor.test","password":"[redacted]","nested":{"url":"[redacted]"}}',
      ]);
    },
  );

  it('leaves lines alone before a secret is registered, and short values are no secret', () => {
    const { lines, sink } = recordingConsole();
    const log = createConsoleLog(sink);
    log.info(`typed ${PASSWORD}`);
    // Three characters are too few to count as a secret, and null is accepted without effect, so
    // the later line keeps its text.
    log.addSecret('abc');
    log.addSecret(null);
    log.info('abc was typed');
    expect(lines).toEqual([`log typed ${PASSWORD}`, 'log abc was typed']);
  });

  it('masks a secret that holds another one whole', () => {
    const { lines, sink } = recordingConsole();
    const log = createConsoleLog(sink);
    // The shorter secret is registered first on purpose. Masking it first would break up the
    // address, which would then no longer match as a whole and would leave its remainder readable.
    log.addSecret('hooks');
    log.addSecret(WEBHOOK);
    log.info(`posting to ${WEBHOOK}`);
    expect(lines).toEqual(['log posting to [redacted]']);
  });
});

describe('the console log with its lines put off', () => {
  function putOffLog() {
    const { lines, sink } = recordingConsole();
    const flushes: (() => void)[] = [];
    const log = createConsoleLog(sink, { putOff: (flush) => flushes.push(flush) });
    return { lines, log, flushes };
  }

  it('writes nothing at once, then every level in its order, asking once for each batch', () => {
    const { lines, log, flushes } = putOffLog();
    log.info('first');
    log.error(new Error('second'));
    log.warn('third');
    expect(lines).toEqual([]);
    expect(flushes).toHaveLength(1);
    flushes[0]();
    expect(lines).toEqual(['log first', 'error Error: second', 'warn third']);
    log.info('fourth');
    expect(flushes).toHaveLength(2);
    flushes[1]();
    // Running the same flush again writes nothing, because the first run emptied the queue.
    flushes[1]();
    expect(lines).toEqual(['log first', 'error Error: second', 'warn third', 'log fourth']);
  });

  it('puts notes off quietly while no other line waits; a line logged meanwhile writes them', () => {
    const { lines, sink } = recordingConsole();
    const flushes: (() => void)[] = [];
    const quiet: (() => void)[] = [];
    const log = createConsoleLog(sink, {
      putOff: (flush) => flushes.push(flush),
      putOffQuietly: (flush) => quiet.push(flush),
    });
    log.note('tick');
    log.note('tick again');
    // Two notes ask for one quiet put-off: the first sets a flag, and the second only joins the
    // queue until a flush clears it.
    expect([flushes.length, quiet.length]).toEqual([0, 1]);
    quiet[0]();
    expect(lines).toEqual(['log tick', 'log tick again']);
    log.note('third tick');
    // An ordinary line asks for its own put-off even though a quiet one is pending, which brings
    // the counts to one and two.
    log.info('offer');
    expect([flushes.length, quiet.length]).toEqual([1, 2]);
    // The quiet put-off leaves the lines to the other one, which writes them in their order.
    quiet[1]();
    expect(lines).toEqual(['log tick', 'log tick again']);
    flushes[0]();
    expect(lines).toEqual(['log tick', 'log tick again', 'log third tick', 'log offer']);
  });

  it('masks and writes out each line as it was when logged; a flush of its own writes at once', () => {
    const { lines, log } = putOffLog();
    const record = { password: PASSWORD };
    log.addSecret(PASSWORD);
    log.info('sign-in', record);
    // Changing the record after the call must not alter the output: the line was turned into text
    // and masked when info ran, and only its writing was delayed.
    record.password = 'changed';
    log.flush();
    expect(lines).toEqual(['log sign-in {"password":"[redacted]"}']);
  });
});
