import { createFetchHttp } from './fetchHttp';

export const http = createFetchHttp();
export type * from './types';
