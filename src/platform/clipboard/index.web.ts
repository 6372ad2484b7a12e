import { getDeviceChannel } from '../device/browser';
import { createDeviceClipboard } from './deviceClipboard';

// The browser's own clipboard API: the web build needs no clipboard library for one write.
export const clipboard = createDeviceClipboard(getDeviceChannel(), (text) =>
  navigator.clipboard.writeText(text),
);
export type * from './types';
