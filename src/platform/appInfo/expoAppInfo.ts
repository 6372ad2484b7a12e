/*
 * Reads the version from Expo's manifest, falling back to empty text.
 */
import Constants from 'expo-constants';
import type { AppInfoFacility } from './types';

export const expoAppInfo: AppInfoFacility = {
  version: () => Constants.expoConfig?.version ?? '',
};
