export { expoPickers as pickers } from './expoPickers';
export type * from './types';
