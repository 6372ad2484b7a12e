export { expoFonts as fonts } from './expoFonts';
export type { FontFiles, FontLoad, FontsFacility } from './types';
