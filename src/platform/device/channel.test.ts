/*
 * Exercises the device channel against fake sockets, an in-memory store and fake timers. Tests
 * play the server by opening, feeding and dropping the newest socket, then check the frames sent,
 * the promises settled and the statuses reported. The usual order is hello from the page, welcome
 * from the server, then requests matched to results by id.
 */
import { createDeviceChannel, PLAYER_ID_KEY, type SocketLike } from './channel';
import type { DeviceProfile, DeviceServerFrame } from './protocol';

class FakeSocket implements SocketLike {
  readyState = 0;
  sent: Record<string, unknown>[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  constructor(readonly url: string) {}
  send(data: string) {
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }
  /**
   * Sets the state without firing onclose; a test that needs the close event calls drop.
   */
  close() {
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  /**
   * Strings go through unencoded, so a test can deliver malformed data; objects are sent as JSON.
   */
  receive(frame: DeviceServerFrame | string) {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }
  drop() {
    this.readyState = 3;
    this.onclose?.({});
  }
}

const profile = (fields: Partial<DeviceProfile> = {}): DeviceProfile => ({
  playerId: '0b7c5c1e-2f59-4a8e-9d0a-1f2e3d4c5b6a',
  notificationsPermitted: true,
  contacts: [],
  contactsPermitted: true,
  clipboard: '',
  ...fields,
});

/**
 * Every test gets its own channel, sockets and store. A given id is stored beforehand to act as a
 * returning visit; without one the store starts empty.
 */
function setUp(stored?: string) {
  const sockets: FakeSocket[] = [];
  const store = new Map<string, string>(stored ? [[PLAYER_ID_KEY, stored]] : []);
  const channel = createDeviceChannel({
    url: 'ws://localhost:1234/__device',
    createSocket: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
    timers: {
      setTimeout: (cb, ms) => setTimeout(cb, ms),
      clearTimeout: (h) => clearTimeout(h as number),
    },
    storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) },
    reconnectDelayMs: 1000,
    maxReconnectDelayMs: 4000,
  });
  // Looks up the newest socket at call time, so after a reconnect it addresses the replacement.
  const last = () => sockets[sockets.length - 1];
  // Completes a handshake on the newest socket. It may run again after a reconnect, or when a
  // request has already begun connecting, because start() opens no extra socket then.
  const welcome = (fields?: Partial<DeviceProfile>) => {
    channel.start();
    last().open();
    last().receive({ type: 'welcome', profile: profile(fields) });
  };
  return { channel, sockets, store, last, welcome };
}

// Fake timers let the reconnect delays pass without real waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the device channel', () => {
  it('says hello with the stored player id and keeps the one it is welcomed with', async () => {
    const { channel, last, store } = setUp('11111111-2222-3333-4444-555555555555');
    const ready = channel.ready();
    // No start() call comes before this, so asking for ready() is enough to have a socket.
    last().open();
    expect(last().sent).toEqual([
      { type: 'hello', playerId: '11111111-2222-3333-4444-555555555555' },
    ]);
    last().receive({ type: 'welcome', profile: profile({ clipboard: 'x' }) });
    await expect(ready).resolves.toMatchObject({ clipboard: 'x' });
    // The server's id wins: the stored one that was sent in the hello is overwritten.
    expect(store.get(PLAYER_ID_KEY)).toBe('0b7c5c1e-2f59-4a8e-9d0a-1f2e3d4c5b6a');
    expect(channel.status()).toBe('open');
  });

  it('says a bare hello on a first visit', () => {
    const { channel, last } = setUp();
    channel.start();
    last().open();
    expect(last().sent).toEqual([{ type: 'hello' }]);
  });

  it('holds requests until the welcome, then answers each by its id', async () => {
    const { channel, last, welcome } = setUp();
    const calls = channel.request({ type: 'voice.calls' });
    const refused = channel.request({ type: 'call.disconnect', callSid: 'CA1' });
    welcome();
    // Skips the hello at index 0; the waiting requests follow in the order they were made, with
    // ids 1 and 2.
    const [, first, second] = last().sent as { id: number }[];
    expect([first, second]).toEqual([
      { type: 'voice.calls', id: 1 },
      { type: 'call.disconnect', callSid: 'CA1', id: 2 },
    ]);
    // Answers arrive in reverse order to show that matching goes by id, not by position.
    last().receive({ type: 'result', id: 2, ok: false, error: { code: 31404, message: 'gone' } });
    last().receive({ type: 'result', id: 1, ok: true, value: [] });
    await expect(calls).resolves.toEqual([]);
    await expect(refused).rejects.toMatchObject({ message: 'gone', code: 31404 });
  });

  it('ignores frames that are not JSON records and hands events to subscribers', () => {
    const { channel, last, welcome } = setUp();
    const events = jest.fn();
    channel.onEvent(events);
    welcome();
    last().receive('not json');
    // Valid JSON but not a record, so parsing alone would not filter it out.
    last().receive('null');
    // No request has id 99, so this result is dropped and does not reach event subscribers either.
    last().receive({ type: 'result', id: 99, ok: true, value: null });
    last().receive({ type: 'device.update', profile: profile({ clipboard: 'copied' }) });
    expect(events.mock.calls.map(([event]) => event.type)).toEqual(['welcome', 'device.update']);
    expect(channel.profile()?.clipboard).toBe('copied');
  });

  it('fails requests lost with a drop, reports the drop, and reconnects with a growing delay', async () => {
    const { channel, sockets, last, welcome } = setUp();
    const statuses: string[] = [];
    channel.onStatus((status) => statuses.push(status));
    welcome();
    const lost = channel.request({ type: 'audio.list' });
    last().drop();
    await expect(lost).rejects.toMatchObject({ code: 31005 });
    // Once an open channel has dropped, new requests fail at once instead of waiting for the
    // reconnect.
    await expect(channel.request({ type: 'voice.calls' })).rejects.toMatchObject({ code: 31005 });
    expect(statuses).toEqual(['open', 'down']);

    // At 999 ms there is still one socket and one millisecond later there are two, so the first
    // retry waits exactly the configured 1000 ms.
    jest.advanceTimersByTime(999);
    expect(sockets).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(sockets).toHaveLength(2);
    last().drop(); // the emulator is still away
    // The second retry comes within 2000 ms, still below the 4000 ms cap set above.
    jest.advanceTimersByTime(2000);
    expect(sockets).toHaveLength(3);
    welcome();
    // The failed attempt in between adds no second 'down'; subscribers hear of the loss once and
    // then of the recovery.
    expect(statuses).toEqual(['open', 'down', 'open']);
    // The hello now carries the id from the first welcome, although the store began empty.
    expect(last().sent[0]).toEqual({
      type: 'hello',
      playerId: '0b7c5c1e-2f59-4a8e-9d0a-1f2e3d4c5b6a',
    });
  });

  it('keeps early requests waiting across failed first attempts', async () => {
    const { channel, sockets, last, welcome } = setUp();
    const audio = channel.request({ type: 'audio.list' });
    last().drop();
    // A channel that has never been open stays 'connecting' after a failed attempt, which is why
    // the early request is kept rather than rejected.
    expect(channel.status()).toBe('connecting');
    jest.advanceTimersByTime(1000);
    welcome();
    // Index 1 comes right after the hello, so the waiting request was sent on the second socket.
    const request = last().sent[1] as { id: number };
    last().receive({ type: 'result', id: request.id, ok: true, value: { devices: [] } });
    await expect(audio).resolves.toEqual({ devices: [] });
    expect(sockets).toHaveLength(2);
  });

  it('stops for good', async () => {
    const { channel, sockets, last, welcome } = setUp();
    welcome();
    const lost = channel.request({ type: 'voice.calls' });
    channel.stop();
    // Stopping rejects the unanswered request with the same code as a drop, so no caller is left
    // waiting.
    await expect(lost).rejects.toMatchObject({ code: 31005 });
    last().drop();
    // Waits well past the 4000 ms maximum delay, so a pending retry would have opened a second
    // socket by now.
    jest.advanceTimersByTime(10000);
    expect(sockets).toHaveLength(1);
  });
});
