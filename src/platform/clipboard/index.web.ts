import * as Clipboard from 'expo-clipboard';
import { getDeviceChannel } from '../device/browser';
import { createDeviceClipboard } from './deviceClipboard';

export const clipboard = createDeviceClipboard(getDeviceChannel(), async (text) => {
  await Clipboard.setStringAsync(text);
});
export type * from './types';
