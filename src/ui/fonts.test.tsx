/*
 * Checks the table of font files against the face names, then how the loader's state maps to the
 * ready result.
 */
import { renderHook } from '@testing-library/react-native';
import { fontsState } from '../platform/testing';
import { appFontFiles, useAppFonts } from './fonts';
import { AppFontFamily } from './theme';

describe('useAppFonts', () => {
  it('registers every face a screen draws under its name, and no other', () => {
    const drawn = Object.values(AppFontFamily).filter(
      (face) => face !== AppFontFamily.JOSEFIN_BLACK,
    );
    // Sorting both sides makes this a comparison of sets: a face without a file fails, and so does
    // a file without a face.
    expect(Object.keys(appFontFiles).sort()).toEqual(drawn.sort());
    Object.values(appFontFiles).forEach((file) => expect(file).toBeDefined());
    const { result } = renderHook(() => useAppFonts());
    expect(fontsState.requested).toContain(appFontFiles);
    expect(result.current).toBe(true);
  });

  it.each([
    { when: 'still loading', loaded: false, error: null, ready: false },
    { when: 'loaded', loaded: true, error: null, ready: true },
    { when: 'failed to load', loaded: false, error: new Error('no font file'), ready: true },
  ])('when $when, ready is $ready', ({ loaded, error, ready }) => {
    // Set before the hook renders, so its first result already reflects this state.
    Object.assign(fontsState, { loaded, error });
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toBe(ready);
  });
});
