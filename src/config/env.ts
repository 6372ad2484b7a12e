import { getEnvVariable } from './config';

/** Base address of the backend, read once when the code loads. */
export const defaultUrl = getEnvVariable('DEFAULT_URL');
export { getEnvVariable } from './config';
