import { getDeviceChannel } from '../device/browser';
import { log } from '../log';
import { afterNextPaint } from '../timers/afterPaint';
import { globalTimers } from '../timers/globalTimers';
import { createBannerShelf } from './bannerShelf';
import { createDevicePush } from './devicePush';

const devicePush = createDevicePush({
  channel: getDeviceChannel(),
  // A banner is drawn once the frame in the making is painted: an offer's screen comes first.
  shelf: createBannerShelf({ putOff: (show) => afterNextPaint(show, globalTimers) }),
  wait: (ms) => new Promise((resolve) => globalTimers.setTimeout(resolve, ms)),
  onFailure: (kind, failure) => log.error(`Push ${kind} failed:`, failure),
});

export const push = devicePush;
export type * from './types';
