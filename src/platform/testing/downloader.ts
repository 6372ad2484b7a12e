import { withDownloadRules } from '../downloader/rules';
import type { DownloaderFacility, DownloadResult } from '../downloader/types';

export const downloaderState: {
  downloads: { url: string; fileName: string }[];
  /** The next download fails with this. */
  failNext?: Error;
  /** Downloads never finish. */
  hang: boolean;
} = { downloads: [], hang: false };

export const DOWNLOAD_FOLDER = '/storage/emulated/0/Download';

/** The device's side of a download: what the app asked for, answered as the state says. */
const device: DownloaderFacility = {
  downloadFolder: () => DOWNLOAD_FOLDER,
  download: (url, fileName) => {
    downloaderState.downloads.push({ url, fileName });
    if (downloaderState.hang) return new Promise<DownloadResult>(() => undefined);
    const failure = downloaderState.failNext;
    if (failure) {
      delete downloaderState.failNext;
      return Promise.reject(failure);
    }
    return Promise.resolve({ path: `${DOWNLOAD_FOLDER}/${fileName}`, fileName });
  },
};

/** The fake keeps the app's rules (web addresses only, a time limit) in front of the device. */
export const downloader = withDownloadRules(device);

export function resetDownloader() {
  downloaderState.downloads = [];
  downloaderState.hang = false;
  delete downloaderState.failNext;
}
