import { Asset } from 'expo-asset';
import { createBrowserSound } from './browserSound';

export const sound = createBrowserSound(() => new Audio(), {
  'ringg.wav': Asset.fromModule(require('../../../assets/sounds/ringg.wav')).uri,
  'effecttick.mp3': Asset.fromModule(require('../../../assets/sounds/effecttick.mp3')).uri,
});
export type * from './types';
