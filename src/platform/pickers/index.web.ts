// expo-document-picker and expo-image-picker serve the browser with a file input.
export { expoPickers as pickers } from './expoPickers';
export type * from './types';
