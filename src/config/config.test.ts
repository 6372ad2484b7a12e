/*
 * Checks that configuration lookups return set values, reject absent or empty ones, and enable
 * About only for the exact text "true".
 */
import { getEnvVariable, isAboutPageEnabled } from './config';

describe('build-time configuration', () => {
  // Edit keys in place: the build's env object is captured when the module loads.
  const saved = { ...process.env };
  afterEach(() => {
    // Object.assign only restores saved keys, so keys a test added must be deleted first.
    for (const key of Object.keys(process.env))
      if (!(key in saved)) Reflect.deleteProperty(process.env, key);
    Object.assign(process.env, saved);
  });

  it('returns a present value', () => {
    process.env.EXPO_PUBLIC_DEFAULT_URL = 'https://backend.example/api';
    expect(getEnvVariable('DEFAULT_URL')).toBe('https://backend.example/api');
  });

  it.each([undefined, ''])('fails for a missing or empty key (%p)', (value) => {
    // Assigning undefined would store the text "undefined" in Node's environment.
    if (value === undefined) delete process.env.EXPO_PUBLIC_SLACK_URL;
    else process.env.EXPO_PUBLIC_SLACK_URL = value;
    expect(() => getEnvVariable('SLACK_URL')).toThrow('Missing SLACK_URL in .env');
  });

  // Neither case nor spaces are normalised, so ' true' yields false.
  it.each([
    ['true', true],
    ['TRUE', false],
    ['True', false],
    ['yes', false],
    [' true', false],
  ])('ENABLE_ABOUT_PAGE %p enables About: %p', (value, enabled) => {
    process.env.EXPO_PUBLIC_ENABLE_ABOUT_PAGE = value;
    expect(isAboutPageEnabled()).toBe(enabled);
  });
});
