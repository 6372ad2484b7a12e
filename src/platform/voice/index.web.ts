import { getDeviceChannel } from '../device/browser';
import { createDeviceVoice } from './deviceVoice';

export const voice = createDeviceVoice(getDeviceChannel());
export type * from './types';
