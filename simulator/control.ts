/*
 * The control API under "/__sim/": lets tests and the panel play the customer and the backend,
 * shape the emulated phone, inject faults and read what the emulator received.
 */
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import { DEMO_OPERATOR, type ReportRow } from './db';
import { PAGE_SIZE, addMessage, seedConversation, type BackendContext } from './backend';
import { HttpError, digitsOf, sendJson } from './httpUtil';
import { conversationRecord } from './records';
import type { DeviceContact } from '../src/platform/device/protocol';

/**
 * A rule as a test supplies it, with `path` the one required part. `validateFaults` sets the
 * limits on the numbers and leaves absent parts undefined.
 */
export interface Fault {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
  times?: number;
}

/**
 * Describes a part of a multipart body; a file's bytes are not held here, just its `size`.
 */
export interface RecordedField {
  name: string;
  value?: string;
  filename?: string;
  contentType?: string;
  size?: number;
}

export interface RecordedRequest {
  seq: number;
  at: string;
  method: string;
  path: string;
  /** The query text exactly as sent, without the "?". */
  query: string;
  headers: Record<string, string | string[] | undefined>;
  /** The body text as sent; null for a multipart body, whose parts are in `fields`. */
  body: string | null;
  fields: RecordedField[] | null;
}

/**
 * Both lists are emptied in place by setting their length to 0, so other holders of the same
 * arrays see the change. Assigning a new array would cut that link.
 */
export interface ControlState {
  requests: RecordedRequest[];
  faults: (Fault & { used: number })[];
  reseed(): void;
}

/**
 * `typeof` gives "object" for null and for arrays as well, so both are ruled out separately.
 */
function object(body: unknown): Record<string, unknown> {
  if (!body || typeof body !== 'object' || Array.isArray(body))
    throw new HttpError(400, 'Expected a JSON object');
  return body as Record<string, unknown>;
}

/**
 * Treats undefined, null and an empty string as missing. With `required` off that gives undefined,
 * so callers can add a default with `??`; with it on the function throws, which is why those
 * callers may cast to string. Numbers are accepted: 1001 becomes "1001", and 0 becomes "0".
 */
function text(record: Record<string, unknown>, name: string, required = true): string | undefined {
  const value = record[name];
  if (value === undefined || value === null || value === '') {
    if (required) throw new HttpError(400, `Missing field: ${name}`);
    return undefined;
  }
  if (typeof value !== 'string' && typeof value !== 'number')
    throw new HttpError(400, `Field ${name} must be text`);
  return String(value);
}

/** The most messages one seeded conversation holds. */
export const MAX_SEEDED_MESSAGES = 50000;

function wholeNumber(
  record: Record<string, unknown>,
  name: string,
  min: number,
  max: number,
  fallback: number,
): number {
  // Just an absent field takes the fallback. An explicit null becomes 0 and is refused where the
  // minimum is 1, while a numeric string such as "20" is accepted.
  if (record[name] === undefined) return fallback;
  const value = Number(record[name]);
  if (!Number.isInteger(value) || value < min || value > max)
    throw new HttpError(400, `${name} must be a whole number from ${min} to ${max}`);
  return value;
}

/**
 * Takes one rule or a list and returns a list. A single bad entry throws before anything is
 * returned, so a request adds either its whole list or nothing.
 */
export function validateFaults(value: unknown): Fault[] {
  const list = Array.isArray(value) ? value : [value];
  return list.map((entry) => {
    const record = object(entry);
    const path = text(record, 'path') as string;
    if (!path.startsWith('/')) throw new HttpError(400, 'A fault path starts with "/"');
    // Built up from known keys, so other properties in the request are dropped.
    const fault: Fault = { path };
    // Upper-cased so that "post" and "POST" make the same rule.
    if (record.method !== undefined) fault.method = String(record.method).toUpperCase();
    if (record.status !== undefined) {
      const status = Number(record.status);
      if (!Number.isInteger(status) || status < 100 || status > 599)
        throw new HttpError(400, 'Invalid fault status');
      fault.status = status;
    }
    // Kept in whatever JSON form it came, null included; just an absent body is left out.
    if (record.body !== undefined) fault.body = record.body;
    if (record.delayMs !== undefined) {
      // From 0 to 120000 ms, that is up to two minutes; fractions are allowed.
      const delay = Number(record.delayMs);
      if (!Number.isFinite(delay) || delay < 0 || delay > 120000)
        throw new HttpError(400, 'Invalid fault delayMs');
      fault.delayMs = delay;
    }
    // Just the JSON value true switches this on; the string "true" gives false.
    if (record.drop !== undefined) fault.drop = record.drop === true;
    if (record.times !== undefined) {
      const times = Number(record.times);
      if (!Number.isInteger(times) || times < 1) throw new HttpError(400, 'Invalid fault times');
      fault.times = times;
    }
    return fault;
  });
}

/**
 * Read from disk on the first request for the panel and then kept, so an edited page shows after a
 * restart.
 */
let panelHtml: string | null = null;

/**
 * Dispatches on method and path joined together. Errors are thrown as HttpError for the caller to
 * turn into a reply, and each successful branch sends its own reply and returns.
 */
export function handleControl(
  ctx: BackendContext,
  state: ControlState,
  method: string,
  path: string,
  body: unknown,
  res: ServerResponse,
): void {
  const { voice, db } = ctx;
  // Compared exactly with the labels below, so the method must arrive in upper case, and a known
  // path with another verb ends in the 404 at the bottom.
  const route = `${method} ${path}`;
  const confOf = (record: Record<string, unknown>) => text(record, 'confId') as string;
  switch (route) {
    case 'GET /__sim/panel':
    case 'GET /__sim/panel/': {
      panelHtml ??= readFileSync(join(__dirname, 'panel.html'), 'utf8');
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end(panelHtml);
      return;
    }
    case 'POST /__sim/reset':
      state.reseed();
      sendJson(res, 200, { ok: true });
      return;
    case 'GET /__sim/requests':
      sendJson(res, 200, state.requests);
      return;
    case 'DELETE /__sim/requests':
      state.requests.length = 0;
      sendJson(res, 200, { ok: true });
      return;
    case 'POST /__sim/offer': {
      const record = object(body);
      const customerNumber = digitsOf(text(record, 'customerNumber') as string);
      // Three digits are enough here, so short numbers can ring; the message routes below ask for
      // at least ten.
      if (customerNumber.length < 3) throw new HttpError(400, 'Invalid customerNumber');
      const requested = text(record, 'type', false);
      if (requested !== undefined && requested !== 'queue' && requested !== 'incoming') {
        throw new HttpError(400, 'type is "queue" or "incoming"');
      }
      const clientId = Number(text(record, 'clientId', false) ?? DEMO_OPERATOR.userId);
      // Without an explicit type the operator's state decides: a busy operator gets a queued call,
      // a free one an incoming call. An explicit type overrides this.
      const type = requested ?? (voice.operatorBusy(clientId) ? 'queue' : 'incoming');
      const conference = voice.offer(customerNumber, type, clientId);
      sendJson(res, 200, { confId: conference.confId, type });
      return;
    }
    case 'POST /__sim/missed':
    case 'POST /__sim/pullback':
    case 'POST /__sim/hangup': {
      const confId = confOf(object(body));
      // Cuts off the prefix: "/__sim/missed" gives "missed". The three labels above are the
      // possible values, so the last branch below means "hangup".
      const action = path.slice('/__sim/'.length);
      const conference =
        action === 'missed'
          ? voice.miss(confId)
          : action === 'pullback'
            ? voice.pullback(confId)
            : voice.hangup(confId);
      // The voice service answers with nothing when the conference is unknown or cannot take this
      // step; both cases give a 404.
      if (!conference)
        throw new HttpError(
          404,
          `No conference ${confId} that can be ${action === 'missed' ? 'missed' : action === 'pullback' ? 'pulled back' : 'hung up'}`,
        );
      sendJson(res, 200, { confId: conference.confId, state: conference.state });
      return;
    }
    case 'POST /__sim/reconnecting': {
      const record = object(body);
      // `callSid` wins when both are sent. `confId` is read, and therefore required, just when
      // there is no `callSid`.
      const id = text(record, 'callSid', false) ?? (text(record, 'confId') as string);
      // Two seconds unless given, and at most a minute.
      const ms = Number(record.ms ?? 2000);
      if (!Number.isFinite(ms) || ms < 0 || ms > 60000) throw new HttpError(400, 'Invalid ms');
      const calls = voice.reconnecting(id, ms);
      if (calls.length === 0) throw new HttpError(404, 'No connected call');
      sendJson(res, 200, { callSids: calls.map((call) => call.sid) });
      return;
    }
    case 'POST /__sim/push': {
      const record = object(body);
      // A missing body becomes an empty string; other values are turned into text.
      const bodyText = record.body === undefined ? '' : String(record.body);
      const notification = {
        ...(typeof record.title === 'string' ? { title: record.title } : {}),
        body: bodyText,
        additionalData: record.additionalData ?? {},
      };
      // With a `clientId` the push goes to that user, without one to everybody. The reply's
      // `delivered` is the number of player ids addressed and may be 0 without an error.
      const pushed =
        record.clientId !== undefined
          ? voice.pushToUser(Number(record.clientId), notification)
          : voice.pushToAll(notification);
      sendJson(res, 200, {
        notificationId: pushed.notificationId,
        delivered: pushed.playerIds.length,
      });
      return;
    }
    case 'GET /__sim/pushes':
      sendJson(res, 200, voice.pushes);
      return;
    case 'POST /__sim/voice-invite': {
      const record = object(body);
      const from = text(record, 'from') as string;
      const to = text(record, 'to', false) ?? `+${DEMO_OPERATOR.businessNumber}`;
      const custom = record.customParameters;
      const customParameters: Record<string, string> = {};
      if (custom && typeof custom === 'object') {
        // Values are turned into text one by one, so a number or boolean in the JSON arrives as a
        // string.
        for (const [key, value] of Object.entries(custom)) customParameters[key] = String(value);
      }
      const invite = voice.voiceInvite(from, to, customParameters);
      sendJson(res, 200, { callSid: invite.callSid, confId: invite.confId });
      return;
    }
    case 'POST /__sim/sms': {
      const record = object(body);
      const from = digitsOf(text(record, 'from') as string);
      // The same 10 to 15 digits that the app's own messages must have, so both sides find the
      // same conversation.
      if (from.length < 10 || from.length > 15) throw new HttpError(400, 'Invalid from');
      const messageText = text(record, 'text', false) ?? '';
      const kindText = (text(record, 'kind', false) ?? 'sms').toLowerCase();
      if (!['sms', 'mms', 'webchat', 'web chat'].includes(kindText))
        throw new HttpError(400, 'kind is sms, mms or webchat');
      const clientId = Number(text(record, 'clientId', false) ?? DEMO_OPERATOR.userId);
      // Checked before the message is added, so an unknown client leaves no stray conversation.
      if (!db.prepare('SELECT 1 FROM accounts WHERE id = ?').get(clientId))
        throw new HttpError(404, 'Unknown client');
      const mms = kindText === 'mms';
      const media = text(record, 'mediaUrl', false) ?? '@ORIGIN@/api/files/seed-photo.png';
      // An MMS may come without text, since its attachment is the content; the other kinds need
      // some.
      if (!mms && messageText === '') throw new HttpError(400, 'Missing field: text');
      // A web chat message is stored with the text type SMS; its kind matters just when this call
      // creates the conversation. An MMS becomes "text|link", and with no text it starts with the
      // bar.
      const conversation = addMessage(
        ctx,
        clientId,
        from,
        'incoming',
        mms ? 'MMS' : 'SMS',
        mms ? `${messageText}|${media}` : messageText,
        mms ? 'MMS' : kindText === 'sms' ? 'SMS' : 'WEB CHAT',
      );
      // Built from the row returned after the insert, so the push and the reply both carry the new
      // unread count.
      const chat = conversationRecord(conversation, ctx.origin());
      // The title is the chat's `userId` when it is set, otherwise the number with a plus.
      const pushed = voice.pushToUser(clientId, {
        title: chat.userId ?? `+${from}`,
        body: `New message from +${from}: ${mms ? 'Attachment' : messageText}`,
        additionalData: { name: 'TEXT_MESSAGE', chat },
      });
      sendJson(res, 200, {
        chat,
        notificationId: pushed.notificationId,
        delivered: pushed.playerIds.length,
      });
      return;
    }
    case 'POST /__sim/conversation': {
      const record = object(body);
      const from = digitsOf(text(record, 'from') as string);
      if (from.length < 10 || from.length > 15) throw new HttpError(400, 'Invalid from');
      const count = wholeNumber(record, 'messages', 1, MAX_SEEDED_MESSAGES, 1);
      // The upper limit equals that of the messages, so a whole conversation can fit on one page.
      const pageSize = wholeNumber(record, 'pageSize', 1, MAX_SEEDED_MESSAGES, PAGE_SIZE);
      const clientId = Number(text(record, 'clientId', false) ?? DEMO_OPERATOR.userId);
      if (!db.prepare('SELECT 1 FROM accounts WHERE id = ?').get(clientId))
        throw new HttpError(404, 'Unknown client');
      // Replaces an earlier conversation with the same customer, so its id may change. For 45
      // messages at 10 a page the reply names 5 pages.
      const conversation = seedConversation(ctx, clientId, from, count, pageSize);
      sendJson(res, 200, {
        chat: conversationRecord(conversation, ctx.origin()),
        messages: count,
        pageSize,
        totalPages: Math.ceil(count / pageSize),
      });
      return;
    }
    case 'POST /__sim/faults': {
      const faults = validateFaults(body);
      // Added behind the rules already there; repeated requests pile up until the list is deleted.
      // `used` starts at 0 for each rule.
      state.faults.push(...faults.map((fault) => ({ ...fault, used: 0 })));
      sendJson(res, 200, { faults: state.faults });
      return;
    }
    case 'GET /__sim/faults':
      sendJson(res, 200, { faults: state.faults });
      return;
    case 'DELETE /__sim/faults':
      state.faults.length = 0;
      sendJson(res, 200, { ok: true });
      return;
    case 'GET /__sim/reports': {
      const rows = db.prepare('SELECT * FROM reports ORDER BY id').all() as ReportRow[];
      sendJson(res, 200, rows);
      return;
    }
    case 'GET /__sim/calls':
      // Maps turn into "{}" in JSON, so their values are spread into arrays first. The `timer` of
      // a conference is taken out because a running timer's handle is not plain data, and
      // `createdAt` goes from milliseconds to ISO text.
      sendJson(res, 200, {
        calls: [...voice.calls.values()].map((call) => ({
          sid: call.sid,
          state: call.state,
          to: call.to,
          from: call.from,
          isMuted: call.isMuted,
          isOnHold: call.isOnHold,
          digits: call.digits,
          params: call.params,
          confId: call.confId,
          userId: call.userId,
          error: call.error,
          createdAt: new Date(call.createdAt).toISOString(),
        })),
        conferences: [...voice.conferences.values()].map(
          ({ timer: _timer, ...conference }) => conference,
        ),
        invites: [...voice.invites.values()],
      });
      return;
    case 'POST /__sim/device': {
      const record = object(body);
      // Gets just the keys the request contains, so `setOverrides` can tell "not mentioned" from
      // "set". An empty contact list counts as set.
      const next: Parameters<typeof voice.setOverrides>[0] = {};
      if (record.contacts !== undefined) {
        if (!Array.isArray(record.contacts)) throw new HttpError(400, 'contacts must be a list');
        next.contacts = record.contacts as DeviceContact[];
      }
      if (record.clipboard !== undefined) next.clipboard = String(record.clipboard);
      if (record.notificationsPermitted !== undefined)
        next.notificationsPermitted = record.notificationsPermitted === true;
      if (record.playerId !== undefined) next.playerId = String(record.playerId);
      voice.setOverrides(next);
      // Read after the overrides are applied, so the reply shows the devices as they now stand.
      sendJson(res, 200, { devices: voice.devices() });
      return;
    }
    case 'GET /__sim/device':
      sendJson(res, 200, {
        devices: voice.devices(),
        triggers: voice.triggers,
        removedNotifications: voice.removedNotifications,
      });
      return;
    default:
      throw new HttpError(404, `No control route ${route}`);
  }
}
