import type { BundledSound } from './types';

/** The sounds shipped with the app, as the bundler's asset references. */
export const bundledSounds: Record<BundledSound, number> = {
  'ringg.wav': require('../../../assets/sounds/ringg.wav'),
  'effecttick.mp3': require('../../../assets/sounds/effecttick.mp3'),
};
