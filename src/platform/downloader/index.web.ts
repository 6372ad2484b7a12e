import { createBrowserDownloader } from './browserDownload';

export const downloader = createBrowserDownloader();
export type * from './types';
