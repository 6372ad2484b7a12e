/*
 * The app's configuration is app.json; this adds what comes from the build's settings (.env):
 * the Firebase project file for Android push (GOOGLE_SERVICES_FILE), and the voice SDK's native
 * wiring (plugins/withVoiceSdk.js), which stops an Android build that has no Firebase file.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServicesFile = process.env.GOOGLE_SERVICES_FILE?.trim();
  const app = config as ExpoConfig;
  return {
    ...app,
    android: {
      ...app.android,
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    plugins: [...(app.plugins ?? []), './plugins/withVoiceSdk.js'],
  };
};
