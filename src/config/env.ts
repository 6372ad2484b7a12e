import { getEnvVariable } from './config';

/** Base address of the backend, read once when the code loads. */
export const defaultUrl = getEnvVariable('DEFAULT_URL');
/** The push service's application id, read once when the code loads like the backend address. */
export const oneSignalAppId = getEnvVariable('ONESIGNAL_APP_ID');
export { getEnvVariable } from './config';
