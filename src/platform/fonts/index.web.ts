export { swapFonts as fonts } from './swapFonts';
export type { FontFiles, FontLoad, FontsFacility } from './types';
