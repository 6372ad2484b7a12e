/*
 * The web build's one WebSocket to the emulator (see protocol.ts). It says hello with the stored
 * player id, answers requests by id, hands the emulator's events to subscribers, and reconnects
 * after a drop, which it reports as a loss of connection.
 */
import type {
  DeviceClientFrame,
  DeviceEvent,
  DeviceProfile,
  DeviceRequest,
  DeviceServerFrame,
  WireError,
} from './protocol';

/** What the channel needs of a WebSocket (the browser's own serves). */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: string): void;
  close(): void;
}

export interface ChannelTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface DeviceChannelOptions {
  url: string;
  createSocket: (url: string) => SocketLike;
  timers: ChannelTimers;
  /** Where the player id is kept between visits (the browser's localStorage). */
  storage?: Pick<Storage, 'getItem' | 'setItem'> | null;
  /** Delay before the first reconnect; doubled after each failure up to `maxReconnectDelayMs`. */
  reconnectDelayMs?: number;
  maxReconnectDelayMs?: number;
}

/** A request body: a device request without its id. */
export type DeviceRequestBody = DeviceRequest extends infer R
  ? R extends DeviceRequest
    ? Omit<R, 'id'>
    : never
  : never;

/** A refusal from the emulator, or a request lost with the connection. */
export class DeviceChannelError extends Error {
  readonly code: number;
  constructor(error: WireError) {
    super(error.message);
    this.name = 'DeviceChannelError';
    this.code = error.code;
  }
}

export type ChannelStatus = 'connecting' | 'open' | 'down';

export interface DeviceChannel {
  /** Sends a request and resolves with its value; refusals and lost connections reject. */
  request<T = unknown>(body: DeviceRequestBody): Promise<T>;
  /** Every event the emulator sends (welcome and device updates included). */
  onEvent(listener: (event: DeviceEvent) => void): () => void;
  /** Channel state changes: open after each welcome, down after each drop. */
  onStatus(listener: (status: ChannelStatus) => void): () => void;
  status(): ChannelStatus;
  /** The device profile of the last welcome or update, or null before the first. */
  profile(): DeviceProfile | null;
  /** Resolves with the profile once the channel has been welcomed. */
  ready(): Promise<DeviceProfile>;
  /** Opens the socket if it is not open yet (every other method does so too). */
  start(): void;
  /** Closes the socket for good. */
  stop(): void;
}

interface Waiter {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

export const PLAYER_ID_KEY = 'vantor.device.playerId';
const LOST: WireError = { code: 31005, message: 'Connection to the device service was lost' };
const OFFLINE: WireError = { code: 31005, message: 'The device service is not connected' };
const OPEN = 1;

export function createDeviceChannel(options: DeviceChannelOptions): DeviceChannel {
  const { timers, storage } = options;
  const baseDelay = options.reconnectDelayMs ?? 1000;
  const maxDelay = options.maxReconnectDelayMs ?? 10000;
  const eventListeners = new Set<(event: DeviceEvent) => void>();
  const statusListeners = new Set<(status: ChannelStatus) => void>();
  const pending = new Map<number, Waiter>();
  /** Requests made before the first welcome wait for it (across failed attempts). */
  let queued: { frame: DeviceRequest; waiter: Waiter }[] = [];
  let readyWaiters: ((profile: DeviceProfile) => void)[] = [];
  let socket: SocketLike | null = null;
  let welcomed = false;
  let everWelcomed = false;
  let state: ChannelStatus = 'connecting';
  let currentProfile: DeviceProfile | null = null;
  let nextId = 1;
  let delay = baseDelay;
  let retry: unknown;
  let stopped = false;
  let started = false;

  const setStatus = (next: ChannelStatus) => {
    if (next === state) return;
    state = next;
    [...statusListeners].forEach((listener) => listener(next));
  };

  const readPlayerId = (): string | undefined => {
    try {
      return storage?.getItem(PLAYER_ID_KEY) ?? undefined;
    } catch {
      return undefined;
    }
  };
  const keepPlayerId = (playerId: string) => {
    try {
      storage?.setItem(PLAYER_ID_KEY, playerId);
    } catch {
      // A browser that refuses storage gets a new player id on the next visit.
    }
  };

  const send = (frame: DeviceClientFrame) => socket?.send(JSON.stringify(frame));

  function handleFrame(frame: DeviceServerFrame) {
    if (frame.type === 'result') {
      const waiter = pending.get(frame.id);
      if (!waiter) return;
      pending.delete(frame.id);
      if (frame.ok) waiter.resolve(frame.value);
      else waiter.reject(new DeviceChannelError(frame.error));
      return;
    }
    if (frame.type === 'welcome' || frame.type === 'device.update') {
      currentProfile = frame.profile;
      if (frame.profile.playerId) keepPlayerId(frame.profile.playerId);
    }
    if (frame.type === 'welcome') {
      welcomed = true;
      everWelcomed = true;
      delay = baseDelay;
      const waiting = queued;
      queued = [];
      waiting.forEach(({ frame: request, waiter }) => {
        pending.set(request.id, waiter);
        send(request);
      });
      const waiters = readyWaiters;
      readyWaiters = [];
      waiters.forEach((resolve) => resolve(frame.profile));
      setStatus('open');
    }
    [...eventListeners].forEach((listener) => listener(frame));
  }

  function parse(data: unknown): DeviceServerFrame | null {
    if (typeof data !== 'string') return null;
    try {
      const frame = JSON.parse(data) as unknown;
      if (
        !frame ||
        typeof frame !== 'object' ||
        typeof (frame as { type?: unknown }).type !== 'string'
      )
        return null;
      return frame as DeviceServerFrame;
    } catch {
      return null;
    }
  }

  function dropped(from: SocketLike) {
    if (from !== socket) return;
    socket = null;
    welcomed = false;
    const lost = [...pending.values()];
    pending.clear();
    lost.forEach((waiter) => waiter.reject(new DeviceChannelError(LOST)));
    if (stopped) return;
    setStatus(everWelcomed ? 'down' : state);
    retry = timers.setTimeout(() => {
      retry = undefined;
      connect();
    }, delay);
    delay = Math.min(delay * 2, maxDelay);
  }

  function connect() {
    if (stopped || socket) return;
    let opened: SocketLike;
    try {
      opened = options.createSocket(options.url);
    } catch {
      // An address the browser refuses: try again later like a drop.
      const placeholder = { readyState: 3 } as SocketLike;
      socket = placeholder;
      dropped(placeholder);
      return;
    }
    socket = opened;
    opened.onopen = () => {
      if (opened !== socket) return;
      const playerId = readPlayerId();
      send(playerId ? { type: 'hello', playerId } : { type: 'hello' });
    };
    opened.onmessage = (event) => {
      if (opened !== socket) return;
      const frame = parse(event.data);
      if (frame) handleFrame(frame);
    };
    opened.onclose = () => dropped(opened);
    opened.onerror = () => {
      // A close event follows every error.
    };
  }

  function start() {
    if (started || stopped) return;
    started = true;
    connect();
  }

  return {
    request<T>(body: DeviceRequestBody): Promise<T> {
      start();
      const id = nextId++;
      const frame = { ...body, id } as DeviceRequest;
      return new Promise<T>((resolve, reject) => {
        const waiter = { resolve: resolve as (value: unknown) => void, reject };
        if (welcomed && socket && socket.readyState === OPEN) {
          pending.set(id, waiter);
          send(frame);
        } else if (!everWelcomed && !stopped) {
          // Until the first welcome, requests wait; after a drop they fail at once instead.
          queued.push({ frame, waiter });
        } else {
          reject(new DeviceChannelError(OFFLINE));
        }
      });
    },
    onEvent(listener) {
      start();
      eventListeners.add(listener);
      return () => void eventListeners.delete(listener);
    },
    onStatus(listener) {
      start();
      statusListeners.add(listener);
      return () => void statusListeners.delete(listener);
    },
    status: () => state,
    profile: () => currentProfile,
    ready() {
      start();
      if (welcomed && currentProfile) return Promise.resolve(currentProfile);
      return new Promise((resolve) => readyWaiters.push(resolve));
    },
    start,
    stop() {
      stopped = true;
      if (retry !== undefined) timers.clearTimeout(retry);
      const open = socket;
      socket = null;
      open?.close();
      const lost = [...pending.values(), ...queued.map((entry) => entry.waiter)];
      pending.clear();
      queued = [];
      lost.forEach((waiter) => waiter.reject(new DeviceChannelError(LOST)));
    },
  };
}
