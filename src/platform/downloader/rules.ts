import { isWebAddress } from '../opener/safeOpener';
import { globalTimers } from '../timers/globalTimers';
import type { TimersFacility } from '../timers/types';
import type { DownloaderFacility, DownloadResult } from './types';

/** How long a download may take, from asking for it until the file is stored. */
export const DOWNLOAD_TIME_LIMIT_MS = 120_000;
export const NOT_A_WEB_ADDRESS = 'Only http and https addresses are downloaded';
export const DOWNLOAD_TOO_SLOW = 'The download did not finish in time';

/**
 * The downloader as the app uses it: only http and https addresses are fetched, and a download
 * that has not finished within the time limit fails (the caller tells the operator).
 */
export function withDownloadRules(
  facility: DownloaderFacility,
  timers: TimersFacility = globalTimers,
): DownloaderFacility {
  return {
    downloadFolder: () => facility.downloadFolder(),
    download(url, fileName) {
      if (!isWebAddress(url)) return Promise.reject(new Error(NOT_A_WEB_ADDRESS));
      return new Promise<DownloadResult>((resolve, reject) => {
        const timer = timers.setTimeout(
          () => reject(new Error(DOWNLOAD_TOO_SLOW)),
          DOWNLOAD_TIME_LIMIT_MS,
        );
        (timer as { unref?: () => void }).unref?.();
        facility.download(url.trim(), fileName).then(
          (result) => {
            timers.clearTimeout(timer);
            resolve(result);
          },
          (failure: unknown) => {
            timers.clearTimeout(timer);
            reject(failure instanceof Error ? failure : new Error(String(failure)));
          },
        );
      });
    },
  };
}
