import { AppColor } from '../../ui/theme';
import type { CallTypeColour } from './callRows';

/** The call-type colours; red is the palette's red, which reads on white (plain red does not). */
export const callTypeColour: Record<CallTypeColour, string> = {
  red: AppColor.red,
  green: 'green',
  black: 'black',
};
