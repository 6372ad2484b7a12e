/* A small device-channel client for the emulator's own tests. */
import WebSocket from 'ws';
import type {
  DeviceEvent,
  DeviceProfile,
  DeviceServerFrame,
} from '../src/platform/device/protocol';

export interface DeviceClient {
  profile: DeviceProfile;
  events: DeviceEvent[];
  /**
   * Resolves with the result frame even when the request was refused; value() is the one that
   * throws then.
   */
  request(
    type: string,
    fields?: Record<string, unknown>,
  ): Promise<Extract<DeviceServerFrame, { type: 'result' }>>;
  value<T>(type: string, fields?: Record<string, unknown>): Promise<T>;
  waitFor<T extends DeviceEvent>(
    test: (event: DeviceEvent) => event is T,
    timeoutMs?: number,
  ): Promise<T>;
  waitFor(test: (event: DeviceEvent) => boolean, timeoutMs?: number): Promise<DeviceEvent>;
  close(): Promise<void>;
}

export async function connectDevice(url: string, playerId?: string): Promise<DeviceClient> {
  const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/__device`);
  const events: DeviceEvent[] = [];
  const waiting = new Map<
    number,
    (frame: Extract<DeviceServerFrame, { type: 'result' }>) => void
  >();
  const watchers: {
    test: (event: DeviceEvent) => boolean;
    done: (event: DeviceEvent) => void;
    from: number;
  }[] = [];
  let nextId = 1;
  // The promise below runs its executor at once, so this placeholder is replaced before a message
  // can arrive.
  let welcome: (profile: DeviceProfile) => void = () => undefined;
  const welcomed = new Promise<DeviceProfile>((done) => (welcome = done));
  ws.on('message', (raw) => {
    const frame = JSON.parse(raw.toString()) as DeviceServerFrame;
    if (frame.type === 'result') {
      // Results are matched to their requests by id and are not kept as events; the other frames,
      // the welcome included, go into the list.
      waiting.get(frame.id)?.(frame);
      waiting.delete(frame.id);
      return;
    }
    if (frame.type === 'welcome') welcome(frame.profile);
    events.push(frame);
    // Loops over a copy, because a matching watcher is taken out of the list here and the loop
    // would then skip the next one.
    for (const watcher of [...watchers]) {
      if (watcher.test(frame)) {
        watchers.splice(watchers.indexOf(watcher), 1);
        watcher.done(frame);
      }
    }
  });
  await new Promise<void>((done, fail) => {
    ws.once('open', () => done());
    ws.once('error', fail);
  });
  // The server refuses requests until it has had a hello. Without a player id, or with one it does
  // not know, it hands out a new one in the profile.
  ws.send(JSON.stringify({ type: 'hello', ...(playerId ? { playerId } : {}) }));
  const profile = await welcomed;
  const client: DeviceClient = {
    profile,
    events,
    request(type, fields = {}) {
      const id = nextId++;
      return new Promise((done) => {
        // Registered before sending, so that the answer finds its entry.
        waiting.set(id, done);
        ws.send(JSON.stringify({ id, type, ...fields }));
      });
    },
    async value<T>(type: string, fields: Record<string, unknown> = {}) {
      const result = await client.request(type, fields);
      if (!result.ok)
        throw new Error(`${type} refused: ${result.error.code} ${result.error.message}`);
      return result.value as T;
    },
    waitFor(test: (event: DeviceEvent) => boolean, timeoutMs = 15000): Promise<DeviceEvent> {
      // Past events count: the list is never cleared, so a test that fits an old event resolves at
      // once with the first match. The test has to be narrow enough to tell a new event from
      // earlier ones.
      const seen = events.find(test);
      if (seen) return Promise.resolve(seen);
      return new Promise((done, fail) => {
        const timer = setTimeout(
          () => fail(new Error('Timed out waiting for a device event')),
          timeoutMs,
        );
        watchers.push({
          test,
          from: events.length,
          done: (event) => {
            clearTimeout(timer);
            done(event);
          },
        });
      });
    },
    close() {
      return new Promise((done) => {
        if (ws.readyState === ws.CLOSED) return done();
        ws.once('close', () => done());
        ws.close();
      });
    },
  } as DeviceClient;
  return client;
}
