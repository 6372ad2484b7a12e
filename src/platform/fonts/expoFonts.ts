/*
 * Adapts expo-font's useFonts pair to the named fields of FontLoad.
 */
import { useFonts } from 'expo-font';
import type { FontsFacility } from './types';

export const expoFonts: FontsFacility = {
  useLoaded: (files) => {
    const [loaded, error] = useFonts(files);
    return { loaded, error };
  },
};
