/*
 * Checks that the hook reports text as drawable on the first render, whatever becomes of the load
 * it starts through a mocked loadAsync.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import { FontDisplay, loadAsync } from 'expo-font';
import { logLines } from '../testing';
import { swapFonts } from './swapFonts';

// The rest of the module stays real, because the expectations use its FontDisplay.SWAP.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(() => Promise.resolve()),
}));
const loadMock = jest.mocked(loadAsync);

/**
 * Shared so that its identity is stable: the hook's effect depends on it, and a new object per
 * render would load again.
 */
const files = { 'Poppins-Regular': 11, 'Poppins-Bold': 12 };

describe('the browser faces', () => {
  it('lets text be drawn at once and declares every face to swap in', () => {
    const { result } = renderHook(() => swapFonts.useLoaded(files));
    expect(result.current).toEqual({ loaded: true, error: null });
    expect(loadMock).toHaveBeenCalledTimes(1);
    expect(loadMock).toHaveBeenCalledWith({
      'Poppins-Regular': { uri: 11, display: FontDisplay.SWAP },
      'Poppins-Bold': { uri: 12, display: FontDisplay.SWAP },
    });
  });

  it('keeps drawing in the fallback face when a file cannot be loaded, and logs it', async () => {
    loadMock.mockRejectedValueOnce(new Error('no font file'));
    const { result } = renderHook(() => swapFonts.useLoaded(files));
    expect(result.current.loaded).toBe(true);
    // The rejection is handled after the render returns, so the log line must be waited for.
    await waitFor(() =>
      expect(logLines.some((line) => line.includes('Fonts failed to load'))).toBe(true),
    );
  });
});
