import { createFetchHttp } from './fetchHttp';
import { withTimeLimit } from './timeLimit';

export const http = withTimeLimit(createFetchHttp());
export type * from './types';
export { HTTP_TIME_LIMIT_MS, UNREADABLE_REPLY, UPLOAD_TIME_LIMIT_MS } from './timeLimit';
