import * as FileSystem from 'expo-file-system/legacy';
import type { DownloaderFacility } from './types';

/*
 * Downloads land in the app's documents folder (shared with the Files app on iOS). Android's
 * system download manager is not reachable through expo-file-system, so no system notification
 * is shown there.
 */
const folder = () => (FileSystem.documentDirectory ?? '').replace(/\/$/, '');

export const downloader: DownloaderFacility = {
  downloadFolder: folder,
  async download(url, fileName) {
    const path = `${folder()}/${fileName}`;
    const result = await FileSystem.downloadAsync(url, path);
    if (result.status < 200 || result.status >= 300) {
      await FileSystem.deleteAsync(path, { idempotent: true }).catch(() => undefined);
      throw new Error(`Download failed with HTTP ${result.status}`);
    }
    return { path: result.uri };
  },
};
export type * from './types';
