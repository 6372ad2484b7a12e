/*
 * Runs the real native downloader, download rules included, over a fake file system and a fake
 * system download module. `Platform.OS` is switched per group, since the downloader reads it at
 * each call: Android must go through the system module, iOS through the file system. Each group
 * also checks the reported folder and how a failure surfaces.
 */
import { Platform } from 'react-native';
import type * as MockFileSystem from 'expo-file-system/legacy';
import type * as MockExpo from 'expo';
import type { SystemDownloadsModule } from './systemDownloads';

/**
 * The `mock` prefix lets the lifted `jest.mock` factory below refer to this variable; it is read
 * only when `requireNativeModule` is called, after it has been set.
 */
const mockSystem = { download: jest.fn() } satisfies Record<keyof SystemDownloadsModule, unknown>;

jest.mock('expo-file-system/legacy', () => {
  // Echoes the target address back as `uri`, so the iOS tests see exactly the path the downloader
  // built.
  const downloadAsync: typeof MockFileSystem.downloadAsync = jest.fn(async (_url, fileUri) => ({
    uri: fileUri,
    status: 200,
    headers: {},
    mimeType: null,
  }));
  const deleteAsync: typeof MockFileSystem.deleteAsync = jest.fn(async () => undefined);
  return {
    documentDirectory: 'file:///var/mobile/Documents/',
    downloadAsync,
    deleteAsync,
  } satisfies Partial<typeof MockFileSystem>;
});

jest.mock('expo', () => {
  const requireNativeModule: typeof MockExpo.requireNativeModule = <T>(name: string) => {
    // A wrong module name fails the test instead of quietly receiving the fake.
    if (name !== 'VantorDownloads') throw new Error(`No native module ${name}`);
    return mockSystem as unknown as T;
  };
  return { requireNativeModule } satisfies Partial<typeof MockExpo>;
});

// eslint-disable-next-line import/first
import * as FileSystem from 'expo-file-system/legacy';

// Jest installs the fake under this facility's path; this test needs the real downloader.
const { downloader, DOWNLOAD_DESCRIPTION } =
  jest.requireActual<typeof import('./index.native')>('./index.native');

const onPlatform = (os: 'ios' | 'android') => jest.replaceProperty(Platform, 'OS', os);

// Also puts back the `Platform.OS` value replaced in each group's `beforeEach`.
afterEach(() => jest.restoreAllMocks());

describe('downloads on Android', () => {
  beforeEach(() => onPlatform('android'));

  it('go through the system download manager into Downloads, with "Downloading file"', async () => {
    // The stored name differs from the requested 123.pdf, so the expectation below proves that the
    // result carries the system's name, not the caller's.
    mockSystem.download.mockResolvedValue({
      path: '/storage/emulated/0/Download/123-1.pdf',
      fileName: '123-1.pdf',
    });
    await expect(downloader.download('https://example.com/a.pdf', '123.pdf')).resolves.toEqual({
      path: '/storage/emulated/0/Download/123-1.pdf',
      fileName: '123-1.pdf',
    });
    expect(mockSystem.download).toHaveBeenCalledWith(
      'https://example.com/a.pdf',
      '123.pdf',
      DOWNLOAD_DESCRIPTION,
    );
    expect(DOWNLOAD_DESCRIPTION).toBe('Downloading file');
    expect(FileSystem.downloadAsync).not.toHaveBeenCalled();
    expect(downloader.downloadFolder()).toBe('/storage/emulated/0/Download');
  });

  it('a failed system download fails the download', async () => {
    mockSystem.download.mockRejectedValue(new Error('Download failed: status 16, reason 404'));
    await expect(downloader.download('https://example.com/a.pdf', '1.pdf')).rejects.toThrow(
      'status 16',
    );
  });
});

describe('downloads on iOS', () => {
  beforeEach(() => onPlatform('ios'));

  it("land in the app's documents folder, which the Files app shows", async () => {
    await expect(downloader.download('https://example.com/p.png', '7.png')).resolves.toEqual({
      path: 'file:///var/mobile/Documents/7.png',
      fileName: '7.png',
    });
    expect(mockSystem.download).not.toHaveBeenCalled();
    expect(downloader.downloadFolder()).toBe('file:///var/mobile/Documents');
  });

  it('a reply outside 2xx fails and leaves no file behind', async () => {
    // An HTTP error resolves here with its status rather than rejecting, and the reply body may
    // already be on disk. That is why the downloader must check the status and delete the file
    // itself.
    jest.mocked(FileSystem.downloadAsync).mockResolvedValueOnce({
      uri: 'file:///var/mobile/Documents/8.png',
      status: 404,
      headers: {},
      mimeType: null,
    });
    await expect(downloader.download('https://example.com/x.png', '8.png')).rejects.toThrow(
      'HTTP 404',
    );
    expect(FileSystem.deleteAsync).toHaveBeenCalledWith('file:///var/mobile/Documents/8.png', {
      idempotent: true,
    });
  });
});
