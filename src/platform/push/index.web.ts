import { getDeviceChannel } from '../device/browser';
import { log } from '../log';
import { globalTimers } from '../timers/globalTimers';
import { createBannerShelf } from './bannerShelf';
import { createDevicePush } from './devicePush';

const devicePush = createDevicePush({
  channel: getDeviceChannel(),
  shelf: createBannerShelf(),
  wait: (ms) => new Promise((resolve) => globalTimers.setTimeout(resolve, ms)),
  onFailure: (kind, failure) => log.error(`Push ${kind} failed:`, failure),
});

export const push = devicePush;
export type * from './types';
