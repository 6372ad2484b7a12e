import { sound } from '../../platform/sound';
import { createTickSound } from './tickSound';

/** The app's one dial-pad tick. */
export const tickSound = createTickSound(sound);
