export interface DownloadResult {
  /** Where the file was stored (on the web: the file name handed to the browser). */
  path: string;
  /** The name it was stored under (the system may have set a number to it to keep names apart). */
  fileName: string;
}

/** Fetches an address into the download folder. */
export interface DownloaderFacility {
  /** The folder downloads go to. */
  downloadFolder(): string;
  /**
   * Fetches `url` with GET and stores it as `fileName` where the operator can open it (Android:
   * the Downloads folder, through the system download manager and its notification; iOS: the
   * app's documents folder, shown in the Files app); rejects when the download fails.
   */
  download(url: string, fileName: string): Promise<DownloadResult>;
}
