export { expoContacts as contacts } from './expoContacts';
export type * from './types';
