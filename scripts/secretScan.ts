/*
 * The run's secret scan: every console line of the test run (Jest's own output and what the app
 * logged in its tests, the emulators' output, the browsers' consoles) is searched for the test
 * passwords, the voice tokens the emulators issued and the webhook token. Each source and kind of
 * secret is one cell of the figure "secret scan".
 *
 *   tsx scripts/secretScan.ts <console dir> [more files...]
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { DEFAULT_WEBHOOK_TOKEN, DEMO_OPERATOR } from '../simulator/server';
import { recordFigure, type Cell } from './figures';

/** Passwords the tests type or send (short ones would match ordinary text and are left out). */
export const TEST_PASSWORDS = [
  DEMO_OPERATOR.password,
  `${DEMO_OPERATOR.password}-wrong`,
  's3cret&=pass',
  'p&ss=w%rd#1 é',
  'pw-1234',
  'p&ss=w0rd#1',
  'wrong-password',
  's3cret%26x',
  'Hostile&=#?/..%+\'"<>é',
];

/** The forms a secret can take on a line: as it is and percent-encoded. */
const formsOf = (secret: string) => [...new Set([secret, encodeURIComponent(secret)])];

export type Source = 'jest' | 'emulator' | 'browser';

export function sourceOf(file: string): Source {
  const name = basename(file);
  if (name.startsWith('browser') || name.startsWith('e2e')) return 'browser';
  if (name.startsWith('emulator') || name.startsWith('sim')) return 'emulator';
  return 'jest';
}

export interface Secrets {
  passwords: string[];
  voiceTokens: string[];
  webhookToken: string[];
}

/** The cells of the scan: one per source and kind of secret, failed by any line holding one. */
export function scan(files: string[], secrets: Secrets): Cell[] {
  const lines: Record<Source, { file: string; line: string }[]> = {
    jest: [],
    emulator: [],
    browser: [],
  };
  for (const file of files) {
    if (!existsSync(file)) continue;
    for (const line of readFileSync(file, 'utf8').split('\n'))
      lines[sourceOf(file)].push({ file: basename(file), line });
  }
  const cells: Cell[] = [];
  for (const source of Object.keys(lines) as Source[]) {
    for (const kind of Object.keys(secrets) as (keyof Secrets)[]) {
      const forms = secrets[kind].filter((s) => s.length > 0).flatMap(formsOf);
      const hits = lines[source].filter(({ line }) => forms.some((form) => line.includes(form)));
      cells.push({
        name: `${kind} in the ${source} console (${lines[source].length} lines)`,
        passed: hits.length === 0,
        detail: hits.length ? `${hits.length} lines, first in ${hits[0]?.file}` : undefined,
      });
    }
  }
  return cells;
}

if (require.main === module) {
  const [dir, ...extra] = process.argv.slice(2);
  if (!dir) throw new Error('usage: secretScan <console dir> [files...]');
  const logs = readdirSync(dir)
    .filter((name) => name.endsWith('.log'))
    .map((name) => join(dir, name));
  const tokensFile = join(dir, 'issued-tokens.txt');
  const voiceTokens = existsSync(tokensFile)
    ? readFileSync(tokensFile, 'utf8').split('\n').filter(Boolean)
    : [];
  const cells = scan([...logs, ...extra], {
    passwords: TEST_PASSWORDS,
    voiceTokens,
    webhookToken: [process.env.VANTOR_SIM_WEBHOOK_TOKEN ?? DEFAULT_WEBHOOK_TOKEN],
  });
  cells.push({
    name: `voice tokens were issued during the run (${voiceTokens.length})`,
    passed: voiceTokens.length > 0,
  });
  recordFigure('secret scan', cells);
}
