/*
 * Runs the phone settings check on variants of the committed example and expects the exact list of
 * problems, where an empty list means the build can go ahead. File existence is passed in as a
 * function, so no Firebase file has to be on disk. The example goes through the same parser that
 * the last test checks on its own.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { phoneSettingsProblems, readSettingsText, type PhoneBuild } from './phoneSettings';

const example = readSettingsText(readFileSync(join(__dirname, '..', '.env.phone.example'), 'utf8'));
const withFirebase: Record<string, string> = {
  ...example,
  GOOGLE_SERVICES_FILE: 'google-services.json',
};
const exists = () => true;

describe('the phone settings', () => {
  it('the example, given a Firebase file, builds a release', () => {
    expect(phoneSettingsProblems(withFirebase, 'release', exists)).toEqual([]);
  });

  it('stop without a Firebase file', () => {
    expect(phoneSettingsProblems(example, 'release', exists)).toEqual([
      'Missing GOOGLE_SERVICES_FILE in .env',
    ]);
    expect(phoneSettingsProblems(withFirebase, 'release', () => false)).toEqual([
      'GOOGLE_SERVICES_FILE names google-services.json, which does not exist',
    ]);
  });

  // The same plain HTTP address appears twice to show that only the build kind decides. The
  // address with a blank starts with https yet still fails, so looking at the scheme is not
  // enough.
  it.each<[string, string, PhoneBuild, string[]]>([
    [
      'refuse a relative DEFAULT_URL',
      '/api',
      'development',
      ['DEFAULT_URL must be an absolute http or https address on phones (it is "/api")'],
    ],
    [
      'refuse plain HTTP in a release',
      'http://192.0.2.10:8080/api',
      'release',
      ['DEFAULT_URL must use https in a release build (plain HTTP is blocked)'],
    ],
    ['take plain HTTP in a development build', 'http://192.0.2.10:8080/api', 'development', []],
    [
      'refuse a broken address',
      'https://a b/api',
      'development',
      ['DEFAULT_URL must be an absolute http or https address on phones (it is "https://a b/api")'],
    ],
  ])('%s', (_case, address, build, problems) => {
    const values = { ...withFirebase, EXPO_PUBLIC_DEFAULT_URL: address };
    expect(phoneSettingsProblems(values, build, exists)).toEqual(problems);
  });

  it('refuse a relative PUBLIC_SITE_URL and never write out the webhook address', () => {
    // Two bad values at once show that checking goes on after the first problem. The site address
    // is quoted back, but the webhook's is not, because its path can carry a token.
    const values = {
      ...withFirebase,
      EXPO_PUBLIC_PUBLIC_SITE_URL: '/site',
      EXPO_PUBLIC_ERROR_WEBHOOK_URL: '/webhooks/secret-token',
    };
    const problems = phoneSettingsProblems(values, 'release', exists);
    expect(problems).toEqual([
      'PUBLIC_SITE_URL must be an absolute http or https address on phones (it is "/site")',
      'ERROR_WEBHOOK_URL must be an absolute http or https address on phones',
    ]);
  });

  it('name every missing key', () => {
    // Destructuring removes the key altogether, and the message names it without its EXPO_PUBLIC_
    // prefix.
    const { EXPO_PUBLIC_ONESIGNAL_APP_ID: _dropped, ...rest } = withFirebase;
    expect(phoneSettingsProblems(rest, 'release', exists)).toEqual([
      'Missing ONESIGNAL_APP_ID in .env',
    ]);
  });

  it('are read from KEY=VALUE lines, comments and quotes left out', () => {
    expect(readSettingsText('# note\nA=1\n  B = "two words"\n#C=3\n\nD=\'x\'')).toEqual({
      A: '1',
      B: 'two words',
      D: 'x',
    });
  });
});
