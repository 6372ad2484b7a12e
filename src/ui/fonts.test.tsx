import { renderHook, waitFor } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import { appFontFiles, useAppFonts } from './fonts';
import { AppFontFamily } from './theme';

jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, useFonts: jest.fn(actual.useFonts) };
});
const useFontsMock = jest.mocked(useFonts);

describe('useAppFonts', () => {
  it('registers every face of the table under its name', async () => {
    expect(Object.keys(appFontFiles).sort()).toEqual(Object.values(AppFontFamily).sort());
    Object.values(appFontFiles).forEach((file) => expect(file).toBeDefined());
    const { result } = renderHook(() => useAppFonts());
    expect(useFontsMock).toHaveBeenCalledWith(appFontFiles);
    await waitFor(() => expect(result.current).toBe(true));
  });

  it.each([
    { when: 'still loading', loaded: false, error: null, ready: false },
    { when: 'loaded', loaded: true, error: null, ready: true },
    { when: 'failed to load', loaded: false, error: new Error('no font file'), ready: true },
  ])('when $when, ready is $ready', ({ loaded, error, ready }) => {
    useFontsMock.mockReturnValue([loaded, error]);
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toBe(ready);
  });
});
