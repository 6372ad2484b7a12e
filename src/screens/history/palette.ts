import { AppColor } from '../../ui/theme';
import type { CallTypeColour } from './callRows';

/**
 * The primary purple one shade darker, where it carries text: white on the primary colour, and
 * the primary colour on white, read at 4.29:1; this shade reads at 4.66:1.
 */
export const PRIMARY_TEXT_SHADE = '#7f53f9';

/** The call-type colours; red is the palette's red, which reads on white (plain red does not). */
export const callTypeColour: Record<CallTypeColour, string> = {
  red: AppColor.red,
  green: 'green',
  black: 'black',
};
