import { FontDisplay, loadAsync } from 'expo-font';
import { useEffect } from 'react';
import { log } from '../log';
import type { FontFiles, FontLoad, FontsFacility } from './types';

const DRAWABLE: FontLoad = { loaded: true, error: null };

/**
 * The browser's faces: declared with `font-display: swap`, so that text is drawn at once in the
 * fallback face and takes the app's face as soon as its file has arrived. The first paint does
 * not wait for the font files.
 */
export const swapFonts: FontsFacility = {
  useLoaded: (files: FontFiles) => {
    useEffect(() => {
      const faces = Object.fromEntries(
        Object.entries(files).map(([name, file]) => [
          name,
          { uri: file, display: FontDisplay.SWAP },
        ]),
      );
      loadAsync(faces).catch((failure: unknown) => log.warn('Fonts failed to load:', failure));
    }, [files]);
    return DRAWABLE;
  },
};
