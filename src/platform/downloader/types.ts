export interface DownloadResult {
  /** Where the file was stored (on the web: the file name handed to the browser). */
  path: string;
}

/** Fetches an address into the download folder. */
export interface DownloaderFacility {
  /** The folder downloads go to. */
  downloadFolder(): string;
  /** Fetches `url` with GET and stores it as `fileName`; rejects when the download fails. */
  download(url: string, fileName: string): Promise<DownloadResult>;
}
