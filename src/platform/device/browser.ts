/*
 * Builds the page's single device channel from browser facilities: location, WebSocket, timers and
 * local storage.
 */
import { globalTimers } from '../timers/globalTimers';
import { createDeviceChannel, type DeviceChannel, type SocketLike } from './channel';

/** The device channel's address: "/__device" on the page's own origin. */
export function deviceChannelUrl(location: Pick<Location, 'protocol' | 'host'>): string {
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${location.host}/__device`;
}

let channel: DeviceChannel | undefined;

/** The page's one device channel, made on first use (web build only). */
export function getDeviceChannel(): DeviceChannel {
  // Later calls return the same instance, so its users share one connection and profile.
  if (!channel) {
    const storage = (() => {
      // Merely reading localStorage can throw when the browser blocks storage; the channel then
      // gets null.
      try {
        return globalThis.localStorage ?? null;
      } catch {
        return null;
      }
    })();
    channel = createDeviceChannel({
      url: deviceChannelUrl(globalThis.location ?? { protocol: 'http:', host: 'localhost' }),
      createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
      timers: {
        setTimeout: (callback, ms) => globalTimers.setTimeout(callback, ms),
        clearTimeout: (handle) =>
          globalTimers.clearTimeout(handle as ReturnType<typeof globalTimers.setTimeout>),
      },
      storage,
    });
  }
  return channel;
}
