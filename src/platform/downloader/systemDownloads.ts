import { requireNativeModule } from 'expo';

/** Where Android's download manager stored a file. */
export interface SystemDownload {
  path: string;
  fileName: string;
}

/** The app's own Android module over the system download manager (modules/vantor-downloads). */
export interface SystemDownloadsModule {
  /** Downloads into the public Downloads folder with the system's notification. */
  download(url: string, fileName: string, description: string): Promise<SystemDownload>;
}

export const systemDownloads = (): SystemDownloadsModule =>
  requireNativeModule<SystemDownloadsModule>('VantorDownloads');
