import type { FontFiles, FontLoad, FontsFacility } from '../fonts/types';

/** How the fake loading stands (loaded by default) and the tables it was given. */
export const fontsState: FontLoad & { requested: FontFiles[] } = {
  loaded: true,
  error: null,
  requested: [],
};
export const fonts: FontsFacility = {
  useLoaded: (files) => {
    fontsState.requested.push(files);
    return { loaded: fontsState.loaded, error: fontsState.error };
  },
};
export function resetFonts() {
  fontsState.loaded = true;
  fontsState.error = null;
  fontsState.requested = [];
}
