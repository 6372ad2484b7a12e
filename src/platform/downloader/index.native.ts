import * as FileSystem from 'expo-file-system/legacy';
import { Platform } from 'react-native';
import { systemDownloads } from './systemDownloads';
import { withDownloadRules } from './rules';
import type { DownloaderFacility, DownloadResult } from './types';

/** The description of Android's download notification. */
export const DOWNLOAD_DESCRIPTION = 'Downloading file';

/** Android's public Downloads folder, where the system download manager stores files. */
export const ANDROID_DOWNLOADS = '/storage/emulated/0/Download';

/** iOS: the app's documents folder, which the app shares with the Files app. */
const documents = () => (FileSystem.documentDirectory ?? '').replace(/\/$/, '');

const nameOf = (path: string, fallback: string) => path.split('/').pop() || fallback;

async function intoDocuments(url: string, fileName: string): Promise<DownloadResult> {
  const path = `${documents()}/${fileName}`;
  const result = await FileSystem.downloadAsync(url, path);
  if (result.status < 200 || result.status >= 300) {
    await FileSystem.deleteAsync(path, { idempotent: true }).catch(() => undefined);
    throw new Error(`Download failed with HTTP ${result.status}`);
  }
  return { path: result.uri, fileName: nameOf(result.uri, fileName) };
}

async function intoDownloads(url: string, fileName: string): Promise<DownloadResult> {
  const saved = await systemDownloads().download(url, fileName, DOWNLOAD_DESCRIPTION);
  return { path: saved.path, fileName: saved.fileName || fileName };
}

const deviceDownloader: DownloaderFacility = {
  downloadFolder: () => (Platform.OS === 'android' ? ANDROID_DOWNLOADS : documents()),
  download: (url, fileName) =>
    Platform.OS === 'android' ? intoDownloads(url, fileName) : intoDocuments(url, fileName),
};

/** Only web addresses, within the time limit. */
export const downloader = withDownloadRules(deviceDownloader);
export type * from './types';
