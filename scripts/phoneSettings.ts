/*
 * The settings of a phone build: reads a settings file (.env.phone or its example), lets the
 * process environment override it, and refuses what no phone can use: a missing key, an address
 * that is not absolute (the web build's "/api" is relative to the page, which phones do not have),
 * plain HTTP in a release build (Android blocks it, and it would carry the operator's data in the
 * clear), or no Firebase project file. Prints the settings as shell assignments for
 * scripts/build-phone.sh; the problems go to standard error, one a line.
 *
 *   tsx scripts/phoneSettings.ts <settings file> <release|development>
 */
import { existsSync, readFileSync } from 'fs';
import { resolve } from 'path';
import { parseWebAddress } from '../src/platform/opener/webAddress';

export type PhoneBuild = 'release' | 'development';

/** Every key a phone build needs. */
export const PHONE_KEYS = [
  'EXPO_PUBLIC_DEFAULT_URL',
  'EXPO_PUBLIC_PUBLIC_SITE_URL',
  'EXPO_PUBLIC_ERROR_WEBHOOK_URL',
  'EXPO_PUBLIC_ENABLE_ABOUT_PAGE',
  'EXPO_PUBLIC_SLACK_URL',
  'EXPO_PUBLIC_SLACK_CHANNEL_NAME',
  'EXPO_PUBLIC_ONESIGNAL_APP_ID',
  'GOOGLE_SERVICES_FILE',
] as const;

/** The addresses the phone reaches the backend and the webhook by. */
const ADDRESS_KEYS = [
  'EXPO_PUBLIC_DEFAULT_URL',
  'EXPO_PUBLIC_PUBLIC_SITE_URL',
  'EXPO_PUBLIC_ERROR_WEBHOOK_URL',
] as const;

/** The KEY=VALUE lines of a settings file (comments and blank lines skipped, quotes taken off). */
export function readSettingsText(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match || line.trimStart().startsWith('#')) continue;
    values[match[1]] = match[2].replace(/^(["'])(.*)\1$/, '$2');
  }
  return values;
}

const keyName = (key: string) => key.replace(/^EXPO_PUBLIC_/, '');

/** What keeps these settings from a phone build of the given kind; empty when nothing does. */
export function phoneSettingsProblems(
  values: Record<string, string | undefined>,
  build: PhoneBuild,
  fileExists: (path: string) => boolean = existsSync,
): string[] {
  const problems: string[] = [];
  for (const key of PHONE_KEYS) {
    if (!values[key]) problems.push(`Missing ${keyName(key)} in .env`);
  }
  for (const key of ADDRESS_KEYS) {
    const value = values[key];
    if (!value) continue;
    const address = parseWebAddress(value);
    if (!address) {
      // The webhook's address carries its token: it is never written out.
      const shown =
        key === 'EXPO_PUBLIC_ERROR_WEBHOOK_URL' ? '' : ` (it is ${JSON.stringify(value)})`;
      problems.push(`${keyName(key)} must be an absolute http or https address on phones${shown}`);
    } else if (build === 'release' && address.scheme !== 'https') {
      problems.push(`${keyName(key)} must use https in a release build (plain HTTP is blocked)`);
    }
  }
  const firebase = values.GOOGLE_SERVICES_FILE;
  if (firebase && !fileExists(firebase)) {
    problems.push(`GOOGLE_SERVICES_FILE names ${firebase}, which does not exist`);
  }
  return problems;
}

/** `value` quoted for a POSIX shell. */
const shellQuoted = (value: string) => `'${value.replace(/'/g, `'\\''`)}'`;

function main([file, build]: string[]) {
  if (!file || (build !== 'release' && build !== 'development')) {
    console.error('usage: phoneSettings.ts <settings file> <release|development>');
    process.exit(2);
  }
  const values: Record<string, string | undefined> = readSettingsText(readFileSync(file, 'utf8'));
  for (const key of PHONE_KEYS) {
    if (process.env[key]) values[key] = process.env[key];
  }
  const problems = phoneSettingsProblems(values, build, (path) => existsSync(resolve(path)));
  if (problems.length > 0) {
    console.error(`The phone settings (${file}) cannot be used:`);
    problems.forEach((problem) => console.error(problem));
    process.exit(1);
  }
  for (const key of PHONE_KEYS) {
    process.stdout.write(`${key}=${shellQuoted(values[key] ?? '')}\n`);
  }
}

if (require.main === module) main(process.argv.slice(2));
