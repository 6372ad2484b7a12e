import { createBrowserDownloader } from './browserDownload';
import { withDownloadRules } from './rules';

export const downloader = withDownloadRules(createBrowserDownloader());
export type * from './types';
