export { expoSound as sound } from './expoSound';
export type * from './types';
