/**
 * Build-time configuration. Values are fixed when the app is built (Expo inlines EXPO_PUBLIC_
 * variables from .env); each key is written out in full so the bundler can inline it.
 */
export type ConfigKey =
  | 'DEFAULT_URL'
  | 'PUBLIC_SITE_URL'
  | 'ERROR_WEBHOOK_URL'
  | 'ENABLE_ABOUT_PAGE'
  | 'SLACK_URL'
  | 'SLACK_CHANNEL_NAME'
  | 'ONESIGNAL_APP_ID';

function buildValues(): Record<ConfigKey, string | undefined> {
  return {
    DEFAULT_URL: process.env.EXPO_PUBLIC_DEFAULT_URL,
    PUBLIC_SITE_URL: process.env.EXPO_PUBLIC_PUBLIC_SITE_URL,
    ERROR_WEBHOOK_URL: process.env.EXPO_PUBLIC_ERROR_WEBHOOK_URL,
    ENABLE_ABOUT_PAGE: process.env.EXPO_PUBLIC_ENABLE_ABOUT_PAGE,
    SLACK_URL: process.env.EXPO_PUBLIC_SLACK_URL,
    SLACK_CHANNEL_NAME: process.env.EXPO_PUBLIC_SLACK_CHANNEL_NAME,
    ONESIGNAL_APP_ID: process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID,
  };
}

export class ConfigurationError extends Error {
  constructor(key: string) {
    super(`Missing ${key} in .env`);
    this.name = 'ConfigurationError';
  }
}

/** The configuration value of `key`; fails with "Missing <key> in .env" when it is absent or empty. */
export function getEnvVariable(key: ConfigKey): string {
  const value = buildValues()[key];
  if (value === undefined || value === null || value === '') throw new ConfigurationError(key);
  return value;
}

/** Only the exact text "true" turns the About tab on. Fails like getEnvVariable when the key is missing. */
export function isAboutPageEnabled(): boolean {
  return getEnvVariable('ENABLE_ABOUT_PAGE') === 'true';
}
