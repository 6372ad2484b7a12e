/*
 * The web build's device channel: one WebSocket to the emulator at "/__device" (same origin as the
 * page) that carries the voice service, push delivery and the phone facilities the emulator plays
 * (contacts, clipboard, notification permission). JSON text frames, one message per frame.
 * simulator/README.md describes the same protocol in prose. Types only: nothing here runs.
 */

export type CallState = 'connecting' | 'ringing' | 'connected' | 'reconnecting' | 'disconnected';

export interface WireError {
  code: number;
  message: string;
}

export interface CallSnapshot {
  sid: string;
  state: CallState;
  to: string;
  from: string;
  isMuted: boolean;
  isOnHold: boolean;
}

export interface InviteSnapshot {
  callSid: string;
  from: string;
  to: string;
  customParameters: Record<string, string>;
  state: 'pending' | 'accepted' | 'rejected' | 'cancelled';
}

export interface AudioDeviceSnapshot {
  uuid: string;
  name: string;
  /** "Earpiece", "Speaker" or "Bluetooth", as the voice SDK names them. */
  type: string;
}

export interface DeviceContact {
  recordID: string;
  givenName: string;
  familyName: string;
  phoneNumbers: { label: string; number: string }[];
}

/** What the emulator holds about the phone; sent on welcome and on every change. */
export interface DeviceProfile {
  playerId: string;
  notificationsPermitted: boolean;
  contacts: DeviceContact[];
  contactsPermitted: boolean;
  clipboard: string;
}

/** Requests from the page. Each carries an `id` (unique per connection) answered by a `result`. */
export type DeviceRequest = { id: number } & (
  | { type: 'voice.register'; token: string }
  | { type: 'voice.unregister'; token: string }
  | { type: 'voice.connect'; token: string; params: Record<string, string> }
  | { type: 'voice.calls' }
  | { type: 'voice.invites' }
  | { type: 'call.mute'; callSid: string; muted: boolean }
  | { type: 'call.hold'; callSid: string; onHold: boolean }
  | { type: 'call.digits'; callSid: string; digits: string }
  | { type: 'call.disconnect'; callSid: string }
  | { type: 'invite.accept'; callSid: string; token: string }
  | { type: 'invite.reject'; callSid: string }
  | { type: 'audio.list' }
  | { type: 'audio.select'; uuid: string }
  | { type: 'push.requestPermission' }
  | { type: 'push.trigger'; key: string; value: string }
  | { type: 'push.removeNotification'; notificationId: string }
  | { type: 'push.subscription'; subscribed: boolean }
);

/** The first frame the page sends after the socket opens; a known playerId is reused. */
export interface DeviceHello {
  type: 'hello';
  playerId?: string;
}

/** `value` per request: voice.connect and invite.accept → CallSnapshot; voice.calls → CallSnapshot[];
 * voice.invites → InviteSnapshot[]; audio.list → { devices, selectedUuid }; push.requestPermission →
 * { permitted }; everything else → null. A refusal has ok false and `error`. */
export type DeviceResult =
  | { type: 'result'; id: number; ok: true; value: unknown }
  | { type: 'result'; id: number; ok: false; error: WireError };

/** Frames the emulator sends unasked. */
export type DeviceEvent =
  | { type: 'welcome'; profile: DeviceProfile }
  | { type: 'device.update'; profile: DeviceProfile }
  | {
      type: 'call.event';
      event:
        | 'ringing'
        | 'connected'
        | 'connectFailure'
        | 'reconnecting'
        | 'reconnected'
        | 'disconnected'
        | 'qualityWarningsChanged'
        | 'messageReceived';
      call: CallSnapshot;
      error?: WireError;
      /** qualityWarningsChanged: current and previous warning names. */
      warnings?: { current: string[]; previous: string[] };
    }
  | { type: 'invite.new'; invite: InviteSnapshot }
  | { type: 'invite.accepted'; invite: InviteSnapshot }
  | { type: 'invite.rejected'; invite: InviteSnapshot }
  | { type: 'invite.cancelled'; invite: InviteSnapshot; error?: WireError }
  | { type: 'audio.changed'; devices: AudioDeviceSnapshot[]; selectedUuid: string | null }
  | {
      type: 'push.notification';
      notificationId: string;
      title?: string;
      body: string;
      additionalData: unknown;
    };

export type DeviceServerFrame = DeviceResult | DeviceEvent;
export type DeviceClientFrame = DeviceHello | DeviceRequest;
