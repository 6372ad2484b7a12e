import { Asset } from 'expo-asset';
import { createBrowserSound } from './browserSound';
import { pageDecoding } from './pageAudio';

export const sound = createBrowserSound(
  () => new Audio(),
  {
    'ringg.wav': Asset.fromModule(require('../../../assets/sounds/ringg.wav')).uri,
    'effecttick.mp3': Asset.fromModule(require('../../../assets/sounds/effecttick.mp3')).uri,
  },
  pageDecoding(),
);
export type * from './types';
