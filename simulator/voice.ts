/*
 * The voice service and the push service as the web device sees them over the "/__device"
 * WebSocket, plus the conferences the backend keeps for each call. Message types:
 * src/platform/device/protocol.ts.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { WebSocket } from 'ws';
import type {
  AudioDeviceSnapshot,
  CallSnapshot,
  CallState,
  DeviceContact,
  DeviceEvent,
  DeviceProfile,
  DeviceServerFrame,
  InviteSnapshot,
  WireError,
} from '../src/platform/device/protocol';
import { DEMO_OPERATOR, type DB } from './db';
import { verifyVoiceToken } from './token';

export interface VoiceSettings {
  tokenKey: string;
  missedAfterMs: number;
  ringingAfterMs: number;
  answerAfterMs: number;
}

/**
 * How the call came about, which decides how devices hear of it: an offer or queue call is
 * announced by push, a voice-invite by an invite frame to registered devices, and an outgoing one
 * is started from the operator's side, so no notice is sent.
 */
export type ConferenceKind = 'offer' | 'queue' | 'outgoing' | 'voice-invite';
/**
 * An outgoing conference starts as announced, the other kinds as offered; a device that joins
 * makes it active. Missed and rejected close an unanswered offer, pulledBack takes over an offered
 * or active one, and ended closes an active or announced one. The methods below compare these
 * values directly, so a new state has to be weighed in each of those tests.
 */
export type ConferenceState =
  'offered' | 'announced' | 'active' | 'ended' | 'missed' | 'rejected' | 'pulledBack';

export interface Conference {
  confId: string;
  clientId: number;
  customerNumber: string;
  kind: ConferenceKind;
  state: ConferenceState;
  onHold: boolean;
  createdAt: number;
  /**
   * Set when a device joins, not when the call reaches connected, so the logged duration includes
   * the simulated ringing. Null for a call nobody answered.
   */
  answeredAt: number | null;
  endedAt: number | null;
  /**
   * The device calls that joined. endCall() ends an active conference when none of them is still
   * live.
   */
  callSids: string[];
  events: { at: number; what: string }[];
  params: Record<string, string> | null;
  /**
   * Written once, together with the row in the calls table; finish() tests it to avoid a second
   * row for the same conference.
   */
  callType: string | null;
  timer: NodeJS.Timeout | null;
}

export interface VoiceCall {
  sid: string;
  state: CallState;
  to: string;
  from: string;
  isMuted: boolean;
  isOnHold: boolean;
  digits: string;
  params: Record<string, string>;
  /**
   * Null while the call belongs to no conference, as after a failed connect; ending such a call
   * then leaves the conferences alone.
   */
  confId: string | null;
  userId: string;
  connectionId: number;
  createdAt: number;
  error: WireError | null;
  timers: NodeJS.Timeout[];
}

export interface Invite extends InviteSnapshot {
  /**
   * The same value as callSid, because voiceInvite() creates the conference under the invite's
   * sid. That is why methods given a conference id can look up the invite with it.
   */
  confId: string;
}

interface Connection {
  id: number;
  ws: WebSocket;
  playerId: string;
  /**
   * The user id from the last voice token accepted for registering; null before that and after
   * unregistering. Invite frames skip a connection while it is null.
   */
  registeredUserId: string | null;
  selectedAudio: string;
}

/**
 * Values laid over the device profile; a field left undefined falls back to the stored or default
 * value. One set applies to every connection alike.
 */
export interface DeviceOverrides {
  contacts?: DeviceContact[];
  clipboard?: string;
  notificationsPermitted?: boolean;
  playerId?: string;
}

export interface PushRecord {
  at: number;
  notificationId: string;
  title?: string;
  body: string;
  additionalData: unknown;
  playerIds: string[];
}

export const AUDIO_DEVICES: AudioDeviceSnapshot[] = [
  { uuid: 'audio-earpiece', name: 'Earpiece', type: 'Earpiece' },
  { uuid: 'audio-speaker', name: 'Speaker', type: 'Speaker' },
  { uuid: 'audio-bluetooth', name: 'Vantor Buds', type: 'Bluetooth' },
];

const DEFAULT_CONTACTS: DeviceContact[] = [
  {
    recordID: 'c1',
    givenName: 'Maria',
    familyName: 'Lopez',
    phoneNumbers: [{ label: 'mobile', number: '+1 415-555-0123' }],
  },
  {
    recordID: 'c2',
    givenName: 'James',
    familyName: 'Carter',
    phoneNumbers: [{ label: 'work', number: '(212) 555-0188' }],
  },
  {
    recordID: 'c3',
    givenName: 'Aisha',
    familyName: 'Khan',
    phoneNumbers: [{ label: 'mobile', number: '16175550190' }],
  },
  { recordID: 'c4', givenName: 'Support', familyName: 'Desk', phoneNumbers: [] },
];

/**
 * Several entries share a code, so a client that must tell them apart needs the message as well.
 */
export const ERR = {
  unknownCall: { code: 31404, message: 'Unknown call' },
  unknownInvite: { code: 31404, message: 'Unknown call invite' },
  notFound: { code: 31404, message: 'Conference not found' },
  gone: { code: 31480, message: 'The call is no longer available' },
  badParams: { code: 31000, message: 'Missing or unknown call parameters' },
  badDigits: { code: 31000, message: 'Digits may only hold 0-9, *, #, w' },
  notRegistered: { code: 31301, message: 'Device is not registered' },
  badRequest: { code: 31000, message: 'Malformed request' },
  unknownAudio: { code: 31000, message: 'Unknown audio device' },
} satisfies Record<string, WireError>;

function sid(prefix: string): string {
  return prefix + randomBytes(16).toString('hex');
}

/**
 * Keeps three linked records in memory: a conference stands for the customer's call, a VoiceCall
 * is one device's leg in it, and an invite is an offer made through the voice SDK. Device requests
 * and the backend methods change the same maps, and timers drive ringing, connecting and missing a
 * call. Ended records stay in the maps until reset(), so a late request meets a state that can
 * refuse it. finish() also writes the conference to the calls table.
 */
export class VoiceService {
  readonly conferences = new Map<string, Conference>();
  readonly calls = new Map<string, VoiceCall>();
  readonly invites = new Map<string, Invite>();
  readonly pushes: PushRecord[] = [];
  readonly triggers: { at: number; playerId: string; key: string; value: string }[] = [];
  readonly removedNotifications: string[] = [];
  /** Player ids whose push subscription the device ended (a signed-out page): no push reaches them. */
  readonly optedOut = new Set<string>();
  /**
   * Open sockets that have said hello, by connection id; until then a socket is not listed and
   * gets no events.
   */
  private readonly connections = new Map<number, Connection>();
  private nextConnectionId = 1;
  overrides: DeviceOverrides = {};

  constructor(
    private readonly db: DB,
    readonly settings: VoiceSettings,
  ) {}

  // ---------------------------------------------------------------- device channel

  attach(ws: WebSocket): void {
    // State of this one socket, held in the closure: null until the first hello, then fixed until
    // the socket closes.
    let connection: Connection | null = null;
    ws.on('message', (raw, isBinary) => {
      // Binary frames, broken JSON and requests without a numeric id are dropped silently, since
      // there is no id to address a refusal to.
      if (isBinary) return;
      let frame: unknown;
      try {
        frame = JSON.parse(raw.toString());
      } catch {
        return;
      }
      if (!frame || typeof frame !== 'object') return;
      const message = frame as Record<string, unknown>;
      if (message.type === 'hello') {
        // A repeated hello is ignored, so a socket cannot change its player id midway.
        if (connection) return;
        connection = this.open(
          ws,
          typeof message.playerId === 'string' ? message.playerId : undefined,
        );
        return;
      }
      if (typeof message.id !== 'number') return;
      if (!connection) {
        this.send(ws, {
          type: 'result',
          id: message.id,
          ok: false,
          error: { code: 31000, message: 'Say hello first' },
        });
        return;
      }
      const active = connection;
      try {
        const value = this.handle(active, message);
        this.send(ws, { type: 'result', id: message.id, ok: true, value });
      } catch (error) {
        // Only a WireFailure carries its own code to the device; any other exception from handle()
        // is answered with a general error, and the channel stays open.
        const wire =
          error instanceof WireFailure ? error.wire : { code: 31000, message: 'Internal error' };
        this.send(ws, { type: 'result', id: message.id, ok: false, error: wire });
      }
    });
    ws.on('close', () => {
      if (connection) this.close(connection);
    });
    // Without a listener an error event would be thrown and could end the process. The close event
    // that follows does the cleaning up.
    ws.on('error', () => undefined);
  }

  private open(ws: WebSocket, wanted: string | undefined): Connection {
    // A returning device keeps its player id, and with it the user bound to that row, only if the
    // id has the expected shape and is in the table. Otherwise it gets a new id, which it learns
    // from the welcome frame.
    const known =
      wanted &&
      /^[0-9a-f-]{36}$/.test(wanted) &&
      this.db.prepare('SELECT 1 FROM players WHERE player_id = ?').get(wanted);
    const playerId = known ? (wanted as string) : randomUUID();
    if (!known)
      this.db.prepare('INSERT INTO players (player_id, permitted) VALUES (?, 1)').run(playerId);
    const connection: Connection = {
      id: this.nextConnectionId++,
      ws,
      playerId,
      registeredUserId: null,
      selectedAudio: AUDIO_DEVICES[0].uuid,
    };
    this.connections.set(connection.id, connection);
    this.send(ws, { type: 'welcome', profile: this.profile(connection) });
    return connection;
  }

  private close(connection: Connection): void {
    // Removed first, so the events endCall() sends for the calls below find no connection and are
    // dropped. The calls still have to end, or their conference would stay active and
    // operatorBusy() would go on returning true.
    this.connections.delete(connection.id);
    for (const call of this.calls.values()) {
      if (call.connectionId === connection.id && call.state !== 'disconnected')
        this.endCall(call, null, false);
    }
  }

  /**
   * Overrides win over stored values. A device whose row is missing counts as permitted.
   */
  profile(connection: Connection): DeviceProfile {
    const row = this.db
      .prepare('SELECT permitted FROM players WHERE player_id = ?')
      .get(connection.playerId) as { permitted: number } | undefined;
    return {
      playerId: this.overrides.playerId ?? connection.playerId,
      notificationsPermitted:
        this.overrides.notificationsPermitted ?? (row ? row.permitted === 1 : true),
      contacts: this.overrides.contacts ?? DEFAULT_CONTACTS,
      contactsPermitted: true,
      clipboard: this.overrides.clipboard ?? '',
    };
  }

  /** Applies `/__sim/device` and tells every connected page. */
  setOverrides(next: DeviceOverrides): void {
    // Merged, not replaced: setting contacts leaves an earlier clipboard in force. The permission
    // is also written to the players table, so the stored value agrees with the override.
    this.overrides = { ...this.overrides, ...next };
    if (next.notificationsPermitted !== undefined) {
      this.db.prepare('UPDATE players SET permitted = ?').run(next.notificationsPermitted ? 1 : 0);
    }
    for (const connection of this.connections.values()) {
      this.send(connection.ws, { type: 'device.update', profile: this.profile(connection) });
    }
  }

  devices() {
    return [...this.connections.values()].map((connection) => ({
      connectionId: connection.id,
      registeredUserId: connection.registeredUserId,
      selectedAudio: connection.selectedAudio,
      pushSubscribed: !this.optedOut.has(connection.playerId),
      profile: this.profile(connection),
    }));
  }

  private send(ws: WebSocket, frame: DeviceServerFrame): void {
    // A frame for a socket that is closing or closed is dropped without an error, so callers need
    // not check first.
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
  }

  private emit(connectionId: number, frame: DeviceEvent): void {
    const connection = this.connections.get(connectionId);
    if (connection) this.send(connection.ws, frame);
  }

  /**
   * The return value travels back as the value of a successful result, null where there is nothing
   * to tell; a thrown WireFailure becomes the refusal. Everything here runs synchronously, so one
   * request is finished before the next is handled.
   */
  private handle(connection: Connection, message: Record<string, unknown>): unknown {
    const text = (name: string): string => {
      const value = message[name];
      if (typeof value !== 'string')
        throw new WireFailure({ code: 31000, message: `Missing field ${name}` });
      return value;
    };
    switch (message.type) {
      case 'voice.register': {
        const claims = this.checkToken(message.token);
        connection.registeredUserId = claims;
        return null;
      }
      case 'voice.unregister':
        this.checkToken(message.token);
        connection.registeredUserId = null;
        return null;
      case 'voice.connect': {
        const userId = this.checkToken(message.token);
        const params = message.params;
        if (!params || typeof params !== 'object') throw new WireFailure(ERR.badRequest);
        // Checked and copied one by one, so that a value that is not text refuses the request
        // before a call is created.
        const clean: Record<string, string> = {};
        for (const [key, value] of Object.entries(params as Record<string, unknown>)) {
          if (typeof value !== 'string')
            throw new WireFailure({ code: 31000, message: `Parameter ${key} is not text` });
          clean[key] = value;
        }
        return this.snapshot(this.connect(connection, userId, clean));
      }
      case 'voice.calls':
        return [...this.calls.values()]
          .filter((call) => call.connectionId === connection.id && call.state !== 'disconnected')
          .map((call) => this.snapshot(call));
      case 'voice.invites':
        // An unregistered device gets an empty list, not a refusal. A page that registers again
        // after a reload can pick up an invite that is still pending this way.
        return connection.registeredUserId
          ? [...this.invites.values()]
              .filter((invite) => invite.state === 'pending')
              .map(inviteSnapshot)
          : [];
      case 'call.mute': {
        const call = this.ownCall(connection, text('callSid'));
        call.isMuted = message.muted === true;
        return null;
      }
      case 'call.hold': {
        const call = this.ownCall(connection, text('callSid'));
        // Marks this device's leg only; the customer's hold is the conference's onHold, changed by
        // setHold().
        call.isOnHold = message.onHold === true;
        return null;
      }
      case 'call.digits': {
        const call = this.ownCall(connection, text('callSid'));
        const digits = text('digits');
        if (!/^[0-9*#wW]*$/.test(digits)) throw new WireFailure(ERR.badDigits);
        // Digits of several requests are joined: "12" and then "#" leave "12#".
        call.digits += digits;
        return null;
      }
      case 'call.disconnect': {
        const call = this.ownCall(connection, text('callSid'));
        // Hanging up twice succeeds without a second event.
        if (call.state !== 'disconnected') this.endCall(call, null, true);
        return null;
      }
      case 'invite.accept': {
        const userId = this.checkToken(message.token);
        return this.snapshot(this.acceptInvite(connection, userId, text('callSid')));
      }
      case 'invite.reject':
        this.rejectInvite(text('callSid'));
        return null;
      case 'audio.list':
        return { devices: AUDIO_DEVICES, selectedUuid: connection.selectedAudio };
      case 'audio.select': {
        const uuid = text('uuid');
        if (!AUDIO_DEVICES.some((device) => device.uuid === uuid))
          throw new WireFailure(ERR.unknownAudio);
        connection.selectedAudio = uuid;
        // Sent before the result, so the page sees the new selection first and the answer to its
        // request after it.
        this.send(connection.ws, {
          type: 'audio.changed',
          devices: AUDIO_DEVICES,
          selectedUuid: uuid,
        });
        return null;
      }
      case 'push.requestPermission':
        this.db
          .prepare('UPDATE players SET permitted = 1 WHERE player_id = ?')
          .run(connection.playerId);
        // A false override would go on hiding the permission just stored, because profile()
        // prefers the override.
        if (this.overrides.notificationsPermitted === false)
          this.overrides.notificationsPermitted = true;
        this.send(connection.ws, { type: 'device.update', profile: this.profile(connection) });
        return { permitted: true };
      case 'push.trigger':
        this.triggers.push({
          at: Date.now(),
          playerId: connection.playerId,
          key: text('key'),
          value: text('value'),
        });
        return null;
      case 'push.removeNotification':
        this.removedNotifications.push(text('notificationId'));
        return null;
      case 'push.subscription':
        // The type is checked strictly, because a missing field would otherwise count as false and
        // stop the pushes.
        if (typeof message.subscribed !== 'boolean')
          throw new WireFailure({ code: 31000, message: 'Missing field subscribed' });
        if (message.subscribed) this.optedOut.delete(connection.playerId);
        else this.optedOut.add(connection.playerId);
        return null;
      default:
        throw new WireFailure({ code: 31000, message: 'Unknown request type' });
    }
  }

  /** The token's user id, or a refusal (20101 invalid, 20104 expired). */
  private checkToken(token: unknown): string {
    // The key must be the one the backend signs with. The user id is taken from the token and not
    // from the request, so a device acts as the user the token was issued for.
    const check = verifyVoiceToken(this.settings.tokenKey, token);
    if (!check.ok) throw new WireFailure({ code: check.code, message: check.message });
    return check.claims.sub;
  }

  private ownCall(connection: Connection, callSid: string): VoiceCall {
    const call = this.calls.get(callSid);
    // A call of another connection is reported as unknown, just like a missing one. Ended calls
    // still pass this check.
    if (!call || call.connectionId !== connection.id) throw new WireFailure(ERR.unknownCall);
    return call;
  }

  snapshot(call: VoiceCall): CallSnapshot {
    return {
      sid: call.sid,
      state: call.state,
      to: call.to,
      from: call.from,
      isMuted: call.isMuted,
      isOnHold: call.isOnHold,
    };
  }

  private newCall(
    connection: Connection,
    userId: string,
    params: Record<string, string>,
    to: string,
    from: string,
  ): VoiceCall {
    const call: VoiceCall = {
      sid: sid('CA'),
      state: 'connecting',
      to,
      from,
      isMuted: false,
      isOnHold: false,
      digits: '',
      params,
      confId: null,
      userId,
      connectionId: connection.id,
      createdAt: Date.now(),
      error: null,
      timers: [],
    };
    this.calls.set(call.sid, call);
    return call;
  }

  private later(call: VoiceCall, ms: number, step: () => void): void {
    call.timers.push(
      setTimeout(() => {
        // The state is tested when the timer fires, so a step cannot bring an ended call back to
        // life.
        if (call.state !== 'disconnected') step();
      }, ms),
    );
  }

  private callEvent(
    call: VoiceCall,
    event: Extract<DeviceEvent, { type: 'call.event' }>['event'],
    error?: WireError,
  ): void {
    // The snapshot is taken now, so callers have to change the state before they send the event.
    this.emit(call.connectionId, {
      type: 'call.event',
      event,
      call: this.snapshot(call),
      ...(error ? { error } : {}),
    });
  }

  /**
   * The failure comes as an event 50 ms later and not as a refusal: connect() first returns a call
   * in state connecting, and the device needs its sid to match the event. If the device hangs up
   * within that time, endCall() clears the timer and only disconnected is sent.
   */
  private fail(call: VoiceCall, error: WireError): void {
    call.timers.push(
      setTimeout(() => {
        call.state = 'disconnected';
        call.error = error;
        this.callEvent(call, 'connectFailure', error);
      }, 50),
    );
  }

  /** Connect with the accept parameters (joins an offered conference) or the outgoing ones. */
  private connect(
    connection: Connection,
    userId: string,
    params: Record<string, string>,
  ): VoiceCall {
    // With both flags set and the parameters complete, no conference fits, because the two kind
    // tests below exclude each other; the call fails as not found.
    const accepting = params.accept === 'true';
    const outgoing = params.outbound === 'true';
    const call = this.newCall(connection, userId, params, params.To ?? '', params.From ?? '');
    // The spelling differs by direction: "ClientId" when accepting, "clientId" when dialling out.
    // An empty value counts as missing.
    const required = accepting
      ? ['To', 'uuId', 'ClientId', 'From']
      : ['To', 'uuId', 'clientId', 'From'];
    if ((!accepting && !outgoing) || required.some((name) => !params[name])) {
      this.fail(call, ERR.badParams);
      return call;
    }
    const conference = this.conferences.get(params.uuId);
    if (
      !conference ||
      (accepting && conference.kind === 'outgoing') ||
      (outgoing && conference.kind !== 'outgoing')
    ) {
      this.fail(call, ERR.notFound);
      return call;
    }
    // An offer can be joined once. The first device makes the conference active, so a second one
    // accepting the same offer fails with 31480, as does one that comes after the offer was missed
    // or rejected.
    const open = accepting ? conference.state === 'offered' : conference.state === 'announced';
    if (!open) {
      this.fail(call, ERR.gone);
      return call;
    }
    // Nothing is awaited between the check above and the new state, so two devices cannot both
    // take the offer.
    this.clearTimer(conference);
    conference.state = 'active';
    conference.answeredAt = Date.now();
    conference.callSids.push(call.sid);
    conference.events.push({
      at: Date.now(),
      what: accepting ? 'operator joined' : 'operator dialled out',
    });
    call.confId = conference.confId;
    // A voice-SDK offer answered by joining its conference stops ringing on every device.
    const invite = conference.kind === 'voice-invite' ? this.invites.get(conference.confId) : null;
    if (invite && invite.state === 'pending') this.cancelInvite(invite);
    // With 300 and 700 ms the device hears ringing at about 300 and connected at about 1000, since
    // the second timer is started by the first. Hanging up at 500 cancels the second.
    this.later(call, this.settings.ringingAfterMs, () => {
      call.state = 'ringing';
      this.callEvent(call, 'ringing');
      this.later(call, this.settings.answerAfterMs, () => {
        call.state = 'connected';
        conference.events.push({ at: Date.now(), what: 'connected' });
        this.callEvent(call, 'connected');
      });
    });
    return call;
  }

  private acceptInvite(connection: Connection, userId: string, callSid: string): VoiceCall {
    const invite = this.invites.get(callSid);
    if (!invite) throw new WireFailure(ERR.unknownInvite);
    // A device that accepts too late gets 31480, while a sid that was never offered gets 31404.
    if (invite.state !== 'pending') throw new WireFailure(ERR.gone);
    invite.state = 'accepted';
    const conference = this.conferences.get(invite.confId);
    const call = this.newCall(connection, userId, invite.customParameters, invite.to, invite.from);
    call.sid = invite.callSid;
    this.calls.delete(call.sid);
    this.calls.set(call.sid, call);
    call.confId = invite.confId;
    if (conference) {
      this.clearTimer(conference);
      conference.state = 'active';
      conference.answeredAt = Date.now();
      conference.callSids.push(call.sid);
      conference.events.push({ at: Date.now(), what: 'invite accepted' });
    }
    // Goes to the accepting device too; the other registered devices learn from it that the invite
    // is taken.
    this.broadcastInvite('invite.accepted', invite);
    // There is no ringing step here: the call goes straight to connected after ringingAfterMs.
    this.later(call, this.settings.ringingAfterMs, () => {
      call.state = 'connected';
      this.callEvent(call, 'connected');
    });
    return call;
  }

  private rejectInvite(callSid: string): void {
    const invite = this.invites.get(callSid);
    if (!invite) throw new WireFailure(ERR.unknownInvite);
    // A late reject is refused, so it cannot undo an accept or close a conference that is already
    // in use.
    if (invite.state !== 'pending') throw new WireFailure(ERR.gone);
    invite.state = 'rejected';
    const conference = this.conferences.get(invite.confId);
    if (conference) this.finish(conference, 'rejected', 'reject_incoming_call', 'invite rejected');
    this.broadcastInvite('invite.rejected', invite);
  }

  private broadcastInvite(
    type: 'invite.new' | 'invite.accepted' | 'invite.rejected',
    invite: Invite,
  ): void {
    for (const connection of this.connections.values()) {
      // Registered devices only, whichever user they registered as.
      if (connection.registeredUserId)
        this.send(connection.ws, { type, invite: inviteSnapshot(invite) });
    }
  }

  private cancelInvite(invite: Invite, error?: WireError): void {
    // Set before the frames are built, so that the snapshots already say cancelled.
    invite.state = 'cancelled';
    for (const connection of this.connections.values()) {
      if (connection.registeredUserId) {
        this.send(connection.ws, {
          type: 'invite.cancelled',
          invite: inviteSnapshot(invite),
          ...(error ? { error } : {}),
        });
      }
    }
  }

  /** Ends a call: the device learns of it unless it asked itself; the last leg ends the conference. */
  private endCall(call: VoiceCall, error: WireError | null, askedByDevice: boolean): void {
    // Cancels steps still to come, such as connected after ringing or the end of a reconnecting
    // spell.
    for (const timer of call.timers) clearTimeout(timer);
    call.timers = [];
    // Read before the state is overwritten; it only chooses the wording of the closing event
    // below.
    const wasConnected = call.state === 'connected' || call.state === 'reconnecting';
    call.state = 'disconnected';
    call.error = error;
    // The SDK reports a disconnect the device asked for as well.
    this.callEvent(call, 'disconnected', error ?? undefined);
    if (askedByDevice)
      this.conferenceOfCall(call.sid)?.events.push({ at: Date.now(), what: 'operator hung up' });
    const conference = call.confId ? this.conferences.get(call.confId) : undefined;
    // Callers that have already finished the conference or marked it pulledBack stop here, so it
    // is not ended again as an ordinary call.
    if (!conference || conference.state !== 'active') return;
    const live = conference.callSids.some((id) => this.calls.get(id)?.state !== 'disconnected');
    if (live) return;
    const callType = conference.kind === 'outgoing' ? 'outgoing_call' : 'incoming_call';
    this.finish(
      conference,
      'ended',
      callType,
      wasConnected ? 'call ended' : 'call ended before connecting',
    );
  }

  // ---------------------------------------------------------------- backend side

  private clearTimer(conference: Conference): void {
    if (conference.timer) clearTimeout(conference.timer);
    conference.timer = null;
  }

  /**
   * Voice invites and outgoing calls bring their own id; an offer gets "conf" and 20 hex digits.
   * The ring timer is not started here, that is left to the caller.
   */
  private createConference(
    kind: ConferenceKind,
    clientId: number,
    customerNumber: string,
    confId?: string,
  ): Conference {
    const conference: Conference = {
      confId: confId ?? `conf${randomBytes(10).toString('hex')}`,
      clientId,
      customerNumber,
      kind,
      state: kind === 'outgoing' ? 'announced' : 'offered',
      onHold: false,
      createdAt: Date.now(),
      answeredAt: null,
      endedAt: null,
      callSids: [],
      events: [{ at: Date.now(), what: kind === 'outgoing' ? 'announced' : `offered (${kind})` }],
      params: null,
      callType: null,
      timer: null,
    };
    this.conferences.set(conference.confId, conference);
    return conference;
  }

  /** Whether the operator has a call in progress (a later offer then comes as a queued one). */
  operatorBusy(clientId: number): boolean {
    // Only active counts: an operator whose phone is still ringing, or who has merely announced an
    // outgoing call, is not busy.
    for (const conference of this.conferences.values()) {
      if (conference.clientId === clientId && conference.state === 'active') return true;
    }
    return false;
  }

  /** A customer calls the business number: the backend pushes the offer to the operator's devices. */
  offer(
    customerNumber: string,
    type: 'incoming' | 'queue',
    clientId: number = DEMO_OPERATOR.userId,
  ): Conference {
    const conference = this.createConference(
      type === 'queue' ? 'queue' : 'offer',
      clientId,
      customerNumber,
    );
    const additionalData: Record<string, unknown> = {
      confId: conference.confId,
      customerNumber,
      timestamp: Date.now(),
    };
    // Left out for a plain incoming offer, so the missing field marks that kind.
    if (type === 'queue') additionalData.type = 'queue';
    this.pushToUser(clientId, {
      title: type === 'queue' ? 'Queued call' : 'Incoming call',
      body:
        type === 'queue'
          ? `Queued call from +${customerNumber}`
          : `incoming call from +${customerNumber}`,
      additionalData,
    });
    // Runs whether or not the push reached a device: with nobody connected the offer still turns
    // into a missed call after missedAfterMs.
    conference.timer = setTimeout(() => this.miss(conference.confId), this.settings.missedAfterMs);
    return conference;
  }

  /** The voice SDK itself offers a call to every registered device. */
  voiceInvite(from: string, to: string, customParameters: Record<string, string> = {}): Invite {
    const callSid = sid('CA');
    // The conference is booked on the user of the first registered connection. With none
    // registered, or an id that is not a number, it falls back to the demo operator.
    const registered = [...this.connections.values()].find(
      (connection) => connection.registeredUserId,
    );
    const clientId =
      Number(registered?.registeredUserId ?? DEMO_OPERATOR.userId) || DEMO_OPERATOR.userId;
    // The number is stored without its plus sign, because the notification texts add one
    // themselves: "+14155550123" becomes "14155550123".
    const conference = this.createConference(
      'voice-invite',
      clientId,
      from.replace(/^\+/, ''),
      callSid,
    );
    const invite: Invite = {
      callSid,
      from,
      to,
      customParameters,
      state: 'pending',
      confId: conference.confId,
    };
    this.invites.set(callSid, invite);
    conference.timer = setTimeout(() => this.miss(conference.confId), this.settings.missedAfterMs);
    this.broadcastInvite('invite.new', invite);
    return invite;
  }

  /** The offer was not answered in time (or the customer gave up before it was). */
  miss(confId: string): Conference | null {
    const conference = this.conferences.get(confId);
    // Only an unanswered offer can be missed. For an answered or finished one this returns null
    // and changes nothing.
    if (!conference || conference.state !== 'offered') return null;
    this.finish(conference, 'missed', 'Missed Call', 'missed');
    // A voice invite is withdrawn with invite.cancelled; the other kinds get a second push that
    // carries the same confId as the offer.
    if (conference.kind === 'voice-invite') {
      const invite = this.invites.get(confId);
      if (invite && invite.state === 'pending') this.cancelInvite(invite);
    } else {
      this.pushToUser(conference.clientId, {
        title: 'Missed call',
        body: `missed call from +${conference.customerNumber}`,
        additionalData: {
          confId,
          customerNumber: conference.customerNumber,
          timestamp: Date.now(),
        },
      });
    }
    return conference;
  }

  /** The call was taken over from the web panel. */
  pullback(confId: string): Conference | null {
    const conference = this.conferences.get(confId);
    if (!conference || (conference.state !== 'offered' && conference.state !== 'active'))
      return null;
    // pulledBack is set here and not through finish(), so this path writes no calls row. It must
    // be set before the legs are ended, or endCall() would find the conference active and finish
    // it as an ordinary call.
    this.clearTimer(conference);
    const wasActive = conference.state === 'active';
    conference.state = 'pulledBack';
    conference.endedAt = Date.now();
    conference.events.push({ at: Date.now(), what: 'picked up from panel' });
    this.pushToUser(conference.clientId, {
      title: 'Call picked up',
      body: `Call from +${conference.customerNumber} was picked up from the panel`,
      additionalData: { type: 'pullback', confId, customerNumber: conference.customerNumber },
    });
    if (wasActive) {
      for (const callSid of conference.callSids) {
        const call = this.calls.get(callSid);
        if (call && call.state !== 'disconnected') this.endCall(call, null, false);
      }
    }
    return conference;
  }

  /** The customer hangs up: an unanswered offer becomes a missed call, a live one ends. */
  hangup(confId: string): Conference | null {
    // Takes a conference id or the sid of a call that joined one.
    const conference = this.conferences.get(confId) ?? this.conferenceOfCall(confId);
    if (!conference) return null;
    if (conference.state === 'offered') return this.miss(conference.confId);
    if (conference.state === 'announced') {
      this.finish(conference, 'ended', 'outgoing_call', 'customer hung up');
      return conference;
    }
    if (conference.state !== 'active') return null;
    // The legs are ended one by one, and endCall() finishes the conference with the last of them,
    // so finish() is not called here.
    conference.events.push({ at: Date.now(), what: 'customer hung up' });
    for (const callSid of conference.callSids) {
      const call = this.calls.get(callSid);
      if (call && call.state !== 'disconnected') this.endCall(call, null, false);
    }
    return conference;
  }

  private conferenceOfCall(callSid: string): Conference | undefined {
    const confId = this.calls.get(callSid)?.confId;
    return confId ? this.conferences.get(confId) : undefined;
  }

  /** A reconnecting spell of `ms` on the calls of a conference (or one call by sid). */
  reconnecting(id: string, ms: number): VoiceCall[] {
    // A call sid is tried before a conference id. Calls that are not connected are left out, so a
    // second spell on the same call does nothing while the first lasts.
    const calls = this.calls.has(id)
      ? [this.calls.get(id) as VoiceCall]
      : (this.conferences.get(id)?.callSids.map((callSid) => this.calls.get(callSid)) ?? []).filter(
          (call): call is VoiceCall => call !== undefined,
        );
    const live = calls.filter((call) => call.state === 'connected');
    for (const call of live) {
      call.state = 'reconnecting';
      this.callEvent(call, 'reconnecting', { code: 53405, message: 'Media connection failed' });
      // The way back goes through later(), so a call that is hung up during the spell stays
      // disconnected.
      this.later(call, ms, () => {
        call.state = 'connected';
        this.callEvent(call, 'reconnected');
      });
    }
    return live;
  }

  /** The backend's reject request: the offer ends as a rejected call. */
  reject(confId: string): Conference | null {
    const conference = this.conferences.get(confId);
    if (!conference) return null;
    // A conference past the offered state is returned unchanged; null means the id is unknown.
    if (conference.state === 'offered') {
      this.finish(conference, 'rejected', 'reject_incoming_call', 'rejected by operator');
      const invite = this.invites.get(confId);
      if (invite && invite.state === 'pending') this.cancelInvite(invite);
    }
    return conference;
  }

  /** The backend's end-of-call request: the conference ends with its legs. */
  endConference(confId: string): Conference | null {
    const conference = this.conferences.get(confId);
    if (!conference) return null;
    if (conference.state === 'active') {
      conference.events.push({ at: Date.now(), what: 'end of call reported' });
      const callType = conference.kind === 'outgoing' ? 'outgoing_call' : 'incoming_call';
      // Finished before its legs, the reverse of hangup(): endCall() then sees a conference that
      // is no longer active and only disconnects the calls.
      this.finish(conference, 'ended', callType, 'ended');
      for (const callSid of conference.callSids) {
        const call = this.calls.get(callSid);
        if (call && call.state !== 'disconnected') this.endCall(call, null, false);
      }
    } else if (conference.state === 'offered') {
      this.finish(conference, 'rejected', 'reject_incoming_call', 'ended before answer');
    } else if (conference.state === 'announced') {
      this.finish(conference, 'ended', 'outgoing_call', 'ended before connecting');
    }
    return conference;
  }

  setHold(confId: string, onHold: boolean): Conference | null {
    const conference = this.conferences.get(confId);
    // An offer still ringing or a call already over cannot be held and gives null.
    if (!conference || conference.state !== 'active') return null;
    conference.onHold = onHold;
    conference.events.push({
      at: Date.now(),
      what: onHold ? 'customer on hold' : 'customer resumed',
    });
    return conference;
  }

  /** The outgoing-call request announces a conference that the device then connects to. */
  announceOutgoing(
    confId: string,
    clientId: number,
    customerNumber: string,
    params: Record<string, string>,
  ): Conference {
    // The device's later connect has to name this id as uuId, or it fails as not found.
    const conference = this.createConference('outgoing', clientId, customerNumber, confId);
    conference.params = params;
    return conference;
  }

  private finish(
    conference: Conference,
    state: ConferenceState,
    callType: string,
    what: string,
  ): void {
    this.clearTimer(conference);
    conference.state = state;
    conference.endedAt = Date.now();
    conference.events.push({ at: Date.now(), what });
    // State, end time and event are updated even when this runs again, but the row is written
    // once.
    if (conference.callType) return;
    conference.callType = callType;
    const start = conference.answeredAt ?? conference.createdAt;
    const answered = callType === 'incoming_call' || callType === 'outgoing_call';
    // Joined at 12:00:00.0 and finished at 12:00:12.6 gives 13 seconds. An outgoing call ended
    // before a device joined gets an end time, duration 0 and no recording; a missed call has no
    // end time either.
    const duration =
      answered && conference.answeredAt
        ? Math.round((Date.now() - conference.answeredAt) / 1000)
        : 0;
    const operator = this.db
      .prepare('SELECT name, agent_id FROM accounts WHERE id = ?')
      .get(conference.clientId) as { name: string; agent_id: number } | undefined;
    this.db
      .prepare(
        `INSERT INTO calls (client_id, customer_number, call_type, start_time, end_time, duration, created_date,
          conference_id, operator_id, operator_name, has_recording) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        conference.clientId,
        conference.customerNumber,
        callType,
        new Date(start).toISOString(),
        answered ? new Date().toISOString() : null,
        duration,
        new Date(conference.createdAt).toISOString(),
        conference.confId,
        operator ? String(operator.agent_id) : '',
        operator?.name ?? '',
        answered && conference.answeredAt ? 1 : 0,
      );
  }

  // ---------------------------------------------------------------- push delivery

  /** Delivers to the devices bound to the user through the player-id request. */
  pushToUser(
    userId: number,
    notification: { title?: string; body: string; additionalData: unknown },
  ): PushRecord {
    // Bound rows may belong to devices that are not connected; deliver() loops over the
    // connections and so passes over those.
    const rows = this.db.prepare('SELECT player_id FROM players WHERE user_id = ?').all(userId) as {
      player_id: string;
    }[];
    return this.deliver(new Set(rows.map((row) => row.player_id)), notification);
  }

  /** Delivers to every connected device (the raw notification of the control API). */
  pushToAll(notification: { title?: string; body: string; additionalData: unknown }): PushRecord {
    // Null switches off the filter by player; opted-out devices and those without permission are
    // still skipped.
    return this.deliver(null, notification);
  }

  private deliver(
    playerIds: Set<string> | null,
    notification: { title?: string; body: string; additionalData: unknown },
  ): PushRecord {
    const record: PushRecord = {
      at: Date.now(),
      notificationId: randomUUID(),
      ...notification,
      playerIds: [],
    };
    for (const connection of this.connections.values()) {
      if (playerIds && !playerIds.has(connection.playerId)) continue;
      if (this.optedOut.has(connection.playerId)) continue;
      const profile = this.profile(connection);
      if (!profile.notificationsPermitted) continue;
      record.playerIds.push(connection.playerId);
      this.send(connection.ws, {
        type: 'push.notification',
        notificationId: record.notificationId,
        ...(notification.title ? { title: notification.title } : {}),
        body: notification.body,
        additionalData: notification.additionalData,
      });
    }
    // Recorded even when no device took it, so an empty playerIds shows that the push reached
    // nobody.
    this.pushes.push(record);
    return record;
  }

  // ---------------------------------------------------------------- lifecycle

  /** Forgets every conference, call and invite (the connections stay open). */
  reset(): void {
    // Timers go first: the maps are about to be emptied, and a timer left running would act on a
    // record that can no longer be found.
    for (const conference of this.conferences.values()) this.clearTimer(conference);
    for (const call of this.calls.values()) {
      for (const timer of call.timers) clearTimeout(timer);
      if (call.state !== 'disconnected') {
        call.state = 'disconnected';
        // Not done through endCall(), which would finish the conference and so write a calls row
        // into the data that was just seeded.
        this.callEvent(call, 'disconnected');
      }
    }
    this.conferences.clear();
    this.calls.clear();
    this.invites.clear();
    this.pushes.length = 0;
    this.triggers.length = 0;
    this.removedNotifications.length = 0;
    this.optedOut.clear();
    this.overrides = {};
    // The devices stay connected, so each needs its players row again; a row already put back is
    // left as it is. The profile goes out after the overrides are cleared, so that it shows the
    // stored values.
    for (const connection of this.connections.values()) {
      this.db
        .prepare('INSERT OR IGNORE INTO players (player_id, permitted) VALUES (?, 1)')
        .run(connection.playerId);
      this.send(connection.ws, { type: 'device.update', profile: this.profile(connection) });
    }
  }

  shutdown(): void {
    for (const conference of this.conferences.values()) this.clearTimer(conference);
    for (const call of this.calls.values()) for (const timer of call.timers) clearTimeout(timer);
    // Cuts the sockets without a closing handshake, so shutting down does not wait for the
    // devices.
    for (const connection of this.connections.values()) connection.ws.terminate();
    this.connections.clear();
  }
}

/**
 * Thrown while a request is handled to refuse it with a given code; attach() sends wire to the
 * device as the error.
 */
export class WireFailure extends Error {
  constructor(readonly wire: WireError) {
    super(wire.message);
  }
}

/**
 * Leaves out confId, which is not part of the wire format, so an invite goes through here before
 * it is sent.
 */
function inviteSnapshot(invite: Invite): InviteSnapshot {
  return {
    callSid: invite.callSid,
    from: invite.from,
    to: invite.to,
    customParameters: invite.customParameters,
    state: invite.state,
  };
}
