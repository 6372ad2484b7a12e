/*
 * The Vantor backend under "/api", the maker's public site under "/site" and the error webhook
 * under "/webhooks/<id>/<token>", answering what the app sends.
 */
import { randomBytes } from 'node:crypto';
import { appendFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import {
  checkPassword,
  hashPasswordAsync,
  refreshConversationSummary,
  type AccountRow,
  type CallRow,
  type ConversationRow,
  type CrmRow,
  type DB,
  type UploadRow,
} from './db';
import {
  HttpError,
  decodePercentOnly,
  digitsOf,
  multipartBoundary,
  parseMultipart,
  parsePlusKeepingForm,
  parseQuery,
  sendBuffer,
  sendJson,
  sendJsonText,
  sendText,
  type MultipartField,
} from './httpUtil';
import { makeDemoPdf, makeDemoPng, makeRecordingWav } from './media';
import {
  callRecord,
  conversationRecord,
  crmRecord,
  messagePageJson,
  signInRecord,
} from './records';
import { signVoiceToken } from './token';
import type { VoiceService } from './voice';

export interface BackendContext {
  db: DB;
  voice: VoiceService;
  origin: () => string;
  tokenKey: string;
  tokenTtlMs: number;
  webhookId: string;
  webhookToken: string;
  uploadsDir: string;
  /** Page sizes other than PAGE_SIZE, by conversation id (set by the control API's seed). */
  pageSizes: Map<number, number>;
}

/**
 * One request with its body already read.
 */
export interface BackendRequest {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  /** Path below the prefix, e.g. "/platform/login". */
  path: string;
  /**
   * Kept undecoded because e-mail fields follow another decoding rule than the one parseQuery
   * applies.
   */
  rawQuery: string;
  body: Buffer;
  /**
   * Null makes form() answer 400, so routes that take a form need not check for it themselves.
   */
  fields: MultipartField[] | null;
}

/**
 * Messages to a page for a conversation that has no entry in `pageSizes`.
 */
export const PAGE_SIZE = 20;
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/**
 * The shape of the names storeUpload makes: 16 random bytes as 32 hex digits, then an extension of
 * 1 to 8 characters. No slash fits the pattern, so a matching name joined to uploadsDir stays
 * directly inside that folder.
 */
const UPLOAD_NAME = /^[0-9a-f]{32}(\.[a-z0-9]{1,8})?$/;

/**
 * Files served under fixed names without a row in `uploads`; `make` runs at the first request for
 * a name.
 */
const SEED_MEDIA: Record<string, { type: string; make: () => Buffer }> = {
  'seed-photo.png': { type: 'image/png', make: () => makeDemoPng() },
  'seed-avatar.png': { type: 'image/png', make: () => makeDemoPng(64) },
  'seed-brochure.pdf': { type: 'application/pdf', make: () => makeDemoPdf() },
};
/**
 * Holds the generated files by name for as long as the process runs.
 */
const seedMediaCache = new Map<string, Buffer>();

/**
 * The `never` return type lets TypeScript narrow what follows a call: after the check in need(),
 * `value` is a plain string.
 */
function bad(message: string): never {
  throw new HttpError(400, message);
}

/**
 * Routes call this once the path has matched, so a known path with the wrong method gives 405 and
 * not 404.
 */
function method(request: BackendRequest, ...allowed: string[]): void {
  if (!allowed.includes(request.method))
    throw new HttpError(405, `Method ${request.method} not allowed`);
}

/**
 * Wraps decoded values with checks that throw a 400 naming the field. Handlers also call these
 * methods for the check alone and drop the result, as with `operatorId`; such a call still decides
 * whether the request is accepted.
 */
class Fields {
  constructor(private readonly values: Map<string, string>) {}
  /** A field that must be present and not empty. */
  need(name: string): string {
    const value = this.values.get(name);
    if (value === undefined || value === '') bad(`Missing field: ${name}`);
    return value;
  }
  /** A field that must be present, possibly empty. */
  present(name: string): string {
    const value = this.values.get(name);
    if (value === undefined) bad(`Missing field: ${name}`);
    return value;
  }
  get(name: string): string | undefined {
    return this.values.get(name);
  }
  /**
   * At most 12 digits, which a JavaScript number holds exactly. A sign, a decimal point or a space
   * is refused, and leading zeros are dropped: "007" gives 7.
   */
  id(name: string): number {
    const value = this.need(name);
    if (!/^\d{1,12}$/.test(value)) bad(`Field ${name} must be a number`);
    return Number(value);
  }
}

function query(request: BackendRequest): Fields {
  return new Fields(parseQuery(request.rawQuery));
}

/**
 * Splits the parts of a multipart body into text fields and files; a request without such a body
 * gets a 400.
 */
function form(request: BackendRequest): { fields: Fields; files: MultipartField[] } {
  if (!request.fields) throw new HttpError(400, 'Expected a multipart/form-data body');
  const values = new Map<string, string>();
  const files: MultipartField[] = [];
  for (const field of request.fields) {
    // Having a file name, even an empty one, makes a part a file. Of text fields with the same
    // name the first one counts, while repeated files are all kept in order.
    if (field.filename !== undefined) files.push(field);
    else if (!values.has(field.name)) values.set(field.name, field.value ?? '');
  }
  return { fields: new Fields(values), files };
}

/**
 * The rule of Fields.id for an id in the path; `name` serves only the error message.
 */
function idSegment(value: string | undefined, name: string): number {
  if (!value || !/^\d{1,12}$/.test(value)) bad(`Invalid ${name}`);
  return Number(value);
}

function account(ctx: BackendContext, id: number): AccountRow | undefined {
  return ctx.db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
}

/**
 * For routes that cannot go on without the account: an unknown id ends the request with 404.
 */
function needAccount(ctx: BackendContext, id: number): AccountRow {
  const row = account(ctx, id);
  if (!row) throw new HttpError(404, 'Unknown client');
  return row;
}

/** E-mail fields keep a literal "+" (an address may hold one); %XX escapes are decoded. */
function emailField(request: BackendRequest, name: string): string {
  for (const pair of request.rawQuery.split('&')) {
    const at = pair.indexOf('=');
    if (at > 0 && decodePercentOnly(pair.slice(0, at)) === name)
      return decodePercentOnly(pair.slice(at + 1)).trim();
  }
  return '';
}

/**
 * The path starts with a slash, so "/7/abc" splits into "", "7" and "abc", and the first piece is
 * skipped. Any further piece, even the empty one after a trailing slash, gives 401. The id and
 * token are checked before the method, so a wrong token gets 401 whatever the method.
 */
export function handleWebhook(ctx: BackendContext, request: BackendRequest): void {
  const [, id, token, ...rest] = request.path.split('/');
  if (id !== ctx.webhookId || token !== ctx.webhookToken || rest.length > 0) {
    sendJson(request.res, 401, { message: '401: Unauthorized', code: 0 });
    return;
  }
  method(request, 'GET');
  // `url` names the /platform/discord route of handleApi, which is where a report is posted and
  // stored; this path itself answers only GET.
  sendJson(request.res, 200, {
    id: ctx.webhookId,
    type: 1,
    name: 'Vantor mobile errors',
    channel_id: '1180000000000000001',
    url: `${ctx.origin()}/api/platform/discord`,
  });
}

/**
 * Serves two POST routes: binding a push player to an account, and announcing an outgoing call to
 * the voice service. Any other path gives 404.
 */
export function handleSite(ctx: BackendContext, request: BackendRequest): void {
  const { res, path } = request;
  if (path === '/phone/player') {
    method(request, 'POST');
    const fields = query(request);
    const userId = fields.id('userId');
    const playerId = fields.need('playerId');
    if (!/^[\w-]{1,64}$/.test(playerId)) bad('Invalid playerId');
    needAccount(ctx, userId);
    // A player id has one row. Binding it again moves it to the new user and renews `bound_at`,
    // but leaves `permitted` as it stands; the 1 applies only to a new row.
    ctx.db
      .prepare(
        `INSERT INTO players (player_id, user_id, permitted, bound_at) VALUES (?, ?, 1, ?)
         ON CONFLICT (player_id) DO UPDATE SET user_id = excluded.user_id, bound_at = excluded.bound_at`,
      )
      .run(playerId, userId, new Date().toISOString());
    sendJson(res, 200, { status: 'success', userId, playerId });
    return;
  }
  if (path === '/platform/twilio/outgoing') {
    method(request, 'POST');
    const type = request.req.headers['content-type'] ?? '';
    if (!/^application\/x-www-form-urlencoded/i.test(type)) {
      throw new HttpError(415, 'Expected application/x-www-form-urlencoded');
    }
    // Phone numbers arrive with a leading "+", which this parser keeps.
    const values = parsePlusKeepingForm(request.body.toString('utf8'));
    const fields = new Fields(values);
    const params: Record<string, string> = {};
    for (const name of [
      'To',
      'customer',
      'confId',
      'outbound',
      'clientId',
      'name',
      'vantorNumber',
      'operatorId',
    ]) {
      // `name` may be empty but must be sent; the other fields need a value. All eight go on to
      // the voice service in `params`.
      params[name] = name === 'name' ? fields.present(name) : fields.need(name);
    }
    if (!/^[0-9a-z]{1,64}$/.test(params.confId)) bad('Invalid confId');
    const clientId = fields.id('clientId');
    needAccount(ctx, clientId);
    // The id is the key of the conference map, so one in use has to be refused before
    // announceOutgoing is called with it.
    if (ctx.voice.conferences.has(params.confId))
      throw new HttpError(409, 'Conference id already in use');
    // "+14155550123" becomes "14155550123", and a lone "+" becomes empty and is refused. The entry
    // in `params` keeps its plus.
    const customer = params.customer.replace(/^\+/, '');
    if (customer === '') bad('Invalid customer');
    ctx.voice.announceOutgoing(params.confId, clientId, customer, params);
    sendJson(res, 200, { data: { status: 'success', confId: params.confId } });
    return;
  }
  throw new HttpError(404, 'Not found');
}

/**
 * The test run's secret scan looks for every voice token issued: with VANTOR_SIM_ISSUED_TOKENS
 * naming a file, each token is added to it (a file of the run's own, never a log).
 */
function noteIssuedToken(token: string): void {
  // Read at each call; when it is unset or empty nothing is written. One token a line is what
  // scripts/secretScan.ts splits its token file by.
  const file = process.env.VANTOR_SIM_ISSUED_TOKENS;
  if (file) appendFileSync(file, `${token}\n`);
}

/** Sign-in: the password is checked off the event loop, so other requests go on meanwhile. */
async function signIn(ctx: BackendContext, request: BackendRequest): Promise<void> {
  const { res } = request;
  method(request, 'POST');
  const fields = query(request);
  // Checks only that the field is there; the address used is the one emailField reads below.
  fields.need('username');
  const password = fields.need('password');
  const email = emailField(request, 'username');
  const row = ctx.db.prepare('SELECT * FROM accounts WHERE email = ?').get(email) as
    AccountRow | undefined;
  // An unknown address and a wrong password get the same reply. Its HTTP status is 200, so the
  // caller has to look at `data.status` to see the failure.
  if (!row || !(await checkPassword(password, row.password_hash))) {
    sendJson(res, 200, { data: { status: 'failed', message: 'Invalid e-mail or password' } });
    return;
  }
  sendJson(res, 200, { data: signInRecord(row) });
}

/** Sign-up: the password is hashed first, then every check and the insert run in one go. */
async function signUp(ctx: BackendContext, request: BackendRequest): Promise<void> {
  const { res } = request;
  method(request, 'POST');
  const fields = query(request);
  fields.need('email');
  const password = fields.need('password');
  const phone = fields.need('phoneNumber');
  const fullname = fields.need('fullname');
  const referredBy = fields.present('referredBy');
  fields.present('ipadd');
  const email = emailField(request, 'email');
  // A malformed address is answered before any time goes into hashing.
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
    sendJson(res, 400, { data: { status: 'invalid_email' }, error: 'Invalid e-mail address' });
    return;
  }
  // This is the only await, and it has to stay above the look-up. From there to the insert nothing
  // yields to another request, so two sign-ups at once cannot both find the e-mail free or work
  // out the same id.
  const passwordHash = await hashPasswordAsync(password);
  if (ctx.db.prepare('SELECT 1 FROM accounts WHERE email = ?').get(email)) {
    sendJson(res, 409, {
      data: { status: 'email_exists' },
      error: 'An account with this e-mail exists',
    });
    return;
  }
  // One above the highest id, or 1001 when the table is empty.
  const next = (
    ctx.db.prepare('SELECT COALESCE(MAX(id), 1000) + 1 AS id FROM accounts').get() as {
      id: number;
    }
  ).id;
  // The last four digits run from 2000 to 9999: id 1001 gives 2000 + 1001 = 3001, so the number is
  // 14155553001.
  const vantorNumber = `1415555${String(2000 + (next % 8000)).padStart(4, '0')}`;
  // The agent id and worker name follow from the account id: 1001 gives 10001 and WK1001.
  ctx.db
    .prepare(
      `INSERT INTO accounts (id, email, password_hash, name, phone, referred_by, agent_id, worker, vantor_number, image, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?)`,
    )
    .run(
      next,
      email,
      passwordHash,
      fullname,
      digitsOf(phone),
      referredBy,
      9000 + next,
      `WK${next}`,
      vantorNumber,
      new Date().toISOString(),
    );
  // Reads the row back so that the reply is built from what was stored, as in signIn.
  sendJson(res, 200, { data: signInRecord(needAccount(ctx, next)) });
}

/**
 * Tries the routes from top to bottom; the first match replies and returns. Only login and signup
 * answer a promise: their refusals arrive as rejections, while other routes throw at once, so a
 * caller has to handle both.
 */
export function handleApi(ctx: BackendContext, request: BackendRequest): void | Promise<void> {
  const { res, path } = request;
  // The empty piece before the leading slash is dropped: "/client/1001" gives "client" and "1001".
  const segments = path.split('/').slice(1);

  // --- accounts and profile
  if (path === '/platform/login') return signIn(ctx, request);
  if (path === '/platform/signup') return signUp(ctx, request);
  if (segments[0] === 'client' && segments.length === 2) {
    method(request, 'GET');
    const row = needAccount(ctx, idSegment(segments[1], 'client id'));
    // An account can have several players; the one bound last is reported.
    const player = ctx.db
      .prepare('SELECT player_id FROM players WHERE user_id = ? ORDER BY bound_at DESC LIMIT 1')
      .get(row.id) as { player_id: string } | undefined;
    // `phoneNumber` carries the account's business number, not the phone given at sign-up. An
    // empty image becomes null.
    sendJson(res, 200, {
      data: {
        client: {
          id: row.id,
          email: row.email,
          name: row.name,
          phoneNumber: row.vantor_number,
          playerId: player?.player_id ?? null,
          agentId: row.agent_id,
        },
        image: row.image ? row.image.replace('@ORIGIN@', ctx.origin()) : null,
      },
    });
    return;
  }
  if (path.startsWith('/platform/clientPhone/') && segments.length === 3) {
    method(request, 'GET');
    const row = needAccount(ctx, idSegment(segments[2], 'client id'));
    sendJson(res, 200, {
      clientId: row.id,
      vantorPhoneNumber: row.vantor_number,
      status: 'active',
    });
    return;
  }
  if (path === '/platform/discord') {
    method(request, 'POST');
    // Needs a multipart body; `message` may be empty but `channel` may not.
    const { fields } = form(request);
    const channel = fields.need('channel');
    const message = fields.present('message');
    ctx.db
      .prepare('INSERT INTO reports (channel, message, created) VALUES (?, ?, ?)')
      .run(channel, message, new Date().toISOString());
    sendJson(res, 200, { status: 'sent' });
    return;
  }
  if (segments[0] === 'token' && segments[1] === 'generate' && segments.length === 3) {
    method(request, 'POST');
    // This route replies in plain text, so its errors are sent as text here instead of being
    // thrown.
    if (!/^\d{1,12}$/.test(segments[2] ?? '')) {
      sendText(res, 400, 'Invalid user id');
      return;
    }
    if (!account(ctx, Number(segments[2]))) {
      sendText(res, 404, 'Unknown user');
      return;
    }
    const token = signVoiceToken(ctx.tokenKey, segments[2], Date.now() + ctx.tokenTtlMs);
    // Noted before the reply, so a token is on file by the time the app can log it.
    noteIssuedToken(token);
    sendText(res, 200, token);
    return;
  }

  // --- call control and call records
  if (path === '/platform/twilio/rejectCall') {
    method(request, 'POST');
    // Every field is checked, but only `confId` reaches the voice service; an empty result from it
    // means the conference is unknown.
    const fields = query(request);
    fields.id('clientId');
    const confId = fields.need('confId');
    if (fields.need('callType') !== 'reject_incoming_call')
      bad('callType must be reject_incoming_call');
    fields.need('operatorId');
    const conference = ctx.voice.reject(confId);
    if (!conference) throw new HttpError(404, 'Unknown conference');
    sendJson(res, 200, { status: 'rejected', confId });
    return;
  }
  if (path === '/platform/endcall/update') {
    method(request, 'POST');
    // As in rejectCall, the other fields are only checked. `Caller` and `operatorName` may be
    // empty.
    const fields = query(request);
    fields.id('clientId');
    const confId = fields.need('confId');
    fields.present('Caller');
    fields.need('operatorId');
    fields.present('operatorName');
    const conference = ctx.voice.endConference(confId);
    if (!conference) throw new HttpError(404, 'Unknown conference');
    sendJson(res, 200, { status: 'ended', confId });
    return;
  }
  if (path === '/platform/twilio/holdCall' || path === '/platform/twilio/resumeCall') {
    method(request, 'POST');
    const fields = query(request);
    fields.need('customer');
    fields.id('clientId');
    const confId = fields.need('confId');
    // Both paths share this code, and the ending of the path picks the direction; `callSid` is
    // required only to hold.
    const hold = path.endsWith('holdCall');
    if (hold) fields.need('callSid');
    const conference = ctx.voice.setHold(confId, hold);
    if (!conference) throw new HttpError(404, 'Unknown or inactive conference');
    sendJson(res, 200, { status: hold ? 'hold' : 'resumed', confId });
    return;
  }
  if (path === '/platform/callRecords/' || path === '/platform/callRecords') {
    method(request, 'GET');
    const clientId = query(request).id('clientId');
    // Newest first, with the id settling equal dates. A client without calls gets an empty list,
    // not a 404.
    const rows = ctx.db
      .prepare('SELECT * FROM calls WHERE client_id = ? ORDER BY created_date DESC, id DESC')
      .all(clientId) as CallRow[];
    sendJson(
      res,
      200,
      rows.map((row) => callRecord(row, ctx.origin())),
    );
    return;
  }

  // --- messaging
  if (path === '/social/fb/list/chats') {
    method(request, 'GET');
    const fields = query(request);
    const chatType = fields.need('chatType');
    const clientId = fields.id('clientId');
    // Only TEXT_MESSAGE has stored chats. Any other type gets an empty list under its own name, so
    // the reply keeps its shape.
    const rows =
      chatType === 'TEXT_MESSAGE'
        ? (ctx.db
            .prepare('SELECT * FROM conversations WHERE client_id = ? ORDER BY date DESC')
            .all(clientId) as ConversationRow[])
        : [];
    sendJson(res, 200, {
      data: {
        [chatType]: {
          chats: rows.map((row) => conversationRecord(row, ctx.origin())),
          total: rows.length,
        },
      },
    });
    return;
  }
  if (path === '/social/fb/list/chatDetails/text') {
    method(request, 'GET');
    const fields = query(request);
    const number = digitsOf(fields.need('phonenumber'));
    const clientId = fields.id('clientId');
    const pageText = fields.need('page');
    if (!/^\d{1,6}$/.test(pageText)) bad('Field page must be a number');
    const page = Number(pageText);
    const conversation = findConversation(ctx, clientId, number);
    // No conversation and no size of its own both come out as undefined here, and both fall back
    // to PAGE_SIZE.
    const pageSize = (conversation && ctx.pageSizes.get(conversation.id)) ?? PAGE_SIZE;
    const total = conversation
      ? (
          ctx.db
            .prepare('SELECT COUNT(*) AS n FROM messages WHERE conversation_id = ?')
            .get(conversation.id) as { n: number }
        ).n
      : 0;
    // Pages count from 0: page 2 at size 20 starts at offset 40. An unknown conversation gives an
    // empty page, not an error.
    const content = conversation
      ? messagePageJson(
          ctx.db,
          conversation.id,
          { size: pageSize, offset: page * pageSize },
          ctx.origin(),
        )
      : '[]';
    // 45 messages at size 20 make 3 pages, of which page 2 is the last. With no messages there are
    // 0 pages and page 0 is both first and last; a page past the end also counts as last.
    const totalPages = Math.ceil(total / pageSize);
    // Cutting off the opening brace of this text lets its members follow `content` in the same
    // object, and its closing brace then ends that object.
    const paging = JSON.stringify({
      totalPages,
      totalElements: total,
      number: page,
      size: pageSize,
      first: page === 0,
      last: page >= totalPages - 1,
    });
    // The page's records lead, as a JSON list already written.
    sendJsonText(res, 200, `{"data":{"data":{"content":${content},${paging.slice(1)}}}`);
    return;
  }
  if (path === '/platform/twilio/send/message' || path === '/platform/twilio/send/message/mms') {
    method(request, 'POST');
    const mms = path.endsWith('/mms');
    const { fields, files } = form(request);
    // Refusals on this route carry their text in both `messageId` and `error`, so they are sent
    // here instead of thrown. form() above still throws when the body is not multipart.
    const refuse = (status: number, text: string): void =>
      sendJson(res, status, { messageId: text, error: text });
    // Looks only for fields that were not sent; an empty one passes here and is refused by its own
    // check below. An MMS needs no `Content`.
    const missing = ['Caller', 'Called', 'clientId', ...(mms ? [] : ['Content'])].find(
      (name) => fields.get(name) === undefined,
    );
    if (missing) return refuse(400, `missing field ${missing}`);
    const clientIdText = fields.get('clientId') ?? '';
    if (!/^\d{1,12}$/.test(clientIdText)) return refuse(400, 'invalid client id');
    const operator = account(ctx, Number(clientIdText));
    if (!operator) return refuse(404, 'unknown client');
    const customer = customerNumberOf(fields.get('Caller') ?? '');
    if (!customer) return refuse(400, 'invalid phone number');
    // The message must name the account's own business number; both are compared as digits.
    if (digitsOf(fields.get('Called') ?? '') !== operator.vantor_number)
      return refuse(400, 'invalid business number');
    let text: string;
    let textType: string;
    if (mms) {
      const file = files.find((candidate) => candidate.name === 'file');
      if (!file || !file.data || file.data.length === 0) return refuse(400, 'missing file');
      // A file of exactly 10 MiB is still accepted.
      if (file.data.length > MAX_UPLOAD_BYTES) return refuse(413, 'file too large');
      // Comes after the checks on the sender and both numbers, so a refused message leaves no file
      // behind.
      const stored = storeUpload(ctx, file);
      // storeUpload takes "|" out of the original name, so the first bar in the text separates
      // name and address.
      text = `${stored.original_name}|@ORIGIN@/api/files/${stored.name}`;
      textType = 'MMS';
    } else {
      text = fields.get('Content') ?? '';
      if (text.trim() === '') return refuse(400, 'message is empty');
      // Exactly 1600 UTF-16 units still pass, and an emoji usually takes two or more.
      if (text.length > 1600) return refuse(400, 'message is too long');
      textType = 'SMS';
    }
    const conversation = addMessage(ctx, operator.id, customer, 'outgoing', textType, text, null);
    // `sid` is random for each reply and is not stored.
    sendJson(res, 200, {
      ...conversationRecord(conversation, ctx.origin()),
      sid: `SM${randomBytes(16).toString('hex')}`,
    });
    return;
  }
  if (path === '/social/fb/newcount') {
    method(request, 'POST');
    const { fields } = form(request);
    const id = fields.id('socialId');
    if (fields.need('seen') !== 'true') bad('Field seen must be true');
    const result = ctx.db
      .prepare('UPDATE conversations SET new_msg_count = 0, seen = 1 WHERE id = ?')
      .run(id);
    // The count covers matched rows, even ones already read, so marking a conversation seen twice
    // succeeds; 0 means there is no such id.
    if (result.changes === 0) throw new HttpError(404, 'Unknown conversation');
    sendJson(res, 200, { status: 'success', socialId: id });
    return;
  }

  // --- CRM and recordings
  if (path === '/crm/searchname') {
    method(request, 'GET');
    const fields = query(request);
    const clientId = fields.id('clientId');
    const search = fields.present('search').trim().toLowerCase();
    const rows = ctx.db
      .prepare('SELECT * FROM crm WHERE client_id = ? ORDER BY full_name')
      .all(clientId) as CrmRow[];
    // Keyed by full name, so contacts who share a name take one place, and the limit of ten counts
    // names.
    const found: Record<string, string> = {};
    for (const row of rows) {
      // An empty search matches everything and so gives the first ten names in order. Names are
      // compared in lower case, phones as stored.
      if (
        search === '' ||
        row.full_name.toLowerCase().includes(search) ||
        row.phone.includes(search)
      ) {
        found[row.full_name] = row.phone;
      }
      if (Object.keys(found).length >= 10) break;
    }
    sendJson(res, 200, { data: { search: found } });
    return;
  }
  if (path === '/crm/phone') {
    method(request, 'GET');
    const fields = query(request);
    const clientId = fields.id('clientId');
    const phone = digitsOf(fields.need('phone'));
    const dataType = fields.present('dataType');
    const row = ctx.db
      .prepare('SELECT * FROM crm WHERE client_id = ? AND phone = ?')
      .get(clientId, phone) as CrmRow | undefined;
    // An unknown number is no error: the reply is the same without `crm`.
    sendJson(res, 200, { data: { phone, dataType, ...(row ? { crm: crmRecord(row) } : {}) } });
    return;
  }
  if (
    segments[0] === 'platform' &&
    segments[1] === 'user' &&
    segments[2] === 'recordurl' &&
    segments.length === 5
  ) {
    method(request, 'GET');
    const confId = decodePercentOnly(segments[3] ?? '');
    const clientId = idSegment(segments[4], 'client id');
    const row = ctx.db
      .prepare('SELECT * FROM calls WHERE conference_id = ? AND client_id = ?')
      .get(confId, clientId) as CallRow | undefined;
    if (!row) throw new HttpError(404, 'Unknown call');
    // A known call without a recording gives null, while an unknown call gave 404 above. The
    // conference id is percent-encoded here and decoded again by the recordings route.
    sendJson(res, 200, {
      confId,
      recordUrl: row.has_recording
        ? `${ctx.origin()}/api/recordings/${encodeURIComponent(confId)}.wav`
        : null,
    });
    return;
  }
  if (segments[0] === 'recordings' && segments.length === 2) {
    method(request, 'GET', 'HEAD');
    // The ending is taken off before decoding, as it was added after encoding.
    const confId = decodePercentOnly((segments[1] ?? '').replace(/\.wav$/, ''));
    const row = ctx.db
      .prepare('SELECT id FROM calls WHERE conference_id = ? AND has_recording = 1')
      .get(confId) as { id: number } | undefined;
    if (!row) throw new HttpError(404, 'No recording');
    // The sound is made anew at each request from the call's row id; no recording is kept on disk.
    sendBuffer(request.req, res, makeRecordingWav(row.id), 'audio/wav');
    return;
  }
  if (segments[0] === 'files' && segments.length === 2) {
    method(request, 'GET', 'HEAD');
    const name = segments[1] ?? '';
    // Looked up first, because the seed names do not have the form that UPLOAD_NAME requires.
    const seed = SEED_MEDIA[name];
    if (seed) {
      let data = seedMediaCache.get(name);
      if (!data) {
        data = seed.make();
        seedMediaCache.set(name, data);
      }
      sendBuffer(request.req, res, data, seed.type);
      return;
    }
    if (!UPLOAD_NAME.test(name)) throw new HttpError(404, 'No such file');
    const row = ctx.db.prepare('SELECT * FROM uploads WHERE name = ?').get(name) as
      UploadRow | undefined;
    const file = join(ctx.uploadsDir, name);
    // The row supplies the type and original name, the folder the bytes; without either one there
    // is nothing to serve.
    if (!row || !existsSync(file)) throw new HttpError(404, 'No such file');
    // Everything but word characters, dots and hyphens becomes "_", so no quote or line break
    // reaches the header: "my photo (1).png" is sent as "my_photo__1_.png".
    sendBuffer(request.req, res, readFileSync(file), row.content_type, {
      'Content-Disposition': `inline; filename="${row.original_name.replace(/[^\w.-]/g, '_')}"`,
      'X-Content-Type-Options': 'nosniff',
    });
    return;
  }
  throw new HttpError(404, 'Not found');
}

/** The customer's number from what the app sends as `Caller`: "Name(14155550123)" or a number. */
function customerNumberOf(caller: string): string | null {
  // Takes the last pair of brackets, at the very end of the text, so brackets inside the name do
  // no harm. Without them the whole text has to be a number.
  const inBrackets = /\(([^()]*)\)\s*$/.exec(caller)?.[1];
  const candidate = inBrackets ?? caller;
  // Letters make it null instead of being dropped, so a bare name with digits in it is not taken
  // for a number.
  if (/[^\d\s+().-]/.test(candidate)) return null;
  const digits = digitsOf(candidate);
  // 10 to 15 digits pass; an empty text gives null.
  return digits.length >= 10 && digits.length <= 15 ? digits : null;
}

/**
 * `number` is compared as exact text, so it must be written as it was stored, in digits without a
 * plus or spaces.
 */
function findConversation(
  ctx: BackendContext,
  clientId: number,
  number: string,
): ConversationRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM conversations WHERE client_id = ? AND profile_ids = ?')
    .get(clientId, number) as ConversationRow | undefined;
}

/**
 * Replaces the conversation with `customer` by one of `count` text messages, alternately the
 * customer's and the operator's, one a minute up to now (the newest is the customer's and unread),
 * served `pageSize` to a page. Answers the conversation row.
 */
export function seedConversation(
  ctx: BackendContext,
  clientId: number,
  customer: string,
  count: number,
  pageSize: number,
): ConversationRow {
  const { db } = ctx;
  const now = Date.now();
  // Only defines the work; build() below runs it as one transaction, so the old conversation is
  // not lost if writing the new one fails.
  const build = db.transaction(() => {
    const old = findConversation(ctx, clientId, customer);
    if (old) {
      db.prepare('DELETE FROM messages WHERE conversation_id = ?').run(old.id);
      db.prepare('DELETE FROM conversations WHERE id = ?').run(old.id);
      // The new conversation has its own id; a size left under the old one would apply to any
      // later row given that id.
      ctx.pageSizes.delete(old.id);
    }
    const at = new Date(now).toISOString();
    const { lastInsertRowid } = db
      .prepare(
        'INSERT INTO conversations (client_id, profile_ids, user_id, username, message_time, date) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(clientId, customer, null, 'SMS', at, at);
    const id = Number(lastInsertRowid);
    const insert = db.prepare(
      'INSERT INTO messages (conversation_id, status, text_type, message, created_date) VALUES (?, ?, ?, ?, ?)',
    );
    // Counts down so that the oldest message is inserted first. With a count of 3, i = 2 is
    // "Customer message 1 of 3" from two minutes ago, i = 1 the operator's, and i = 0 the
    // customer's from now. As 0 is even, the newest is the customer's for any count; an even count
    // starts with the operator.
    for (let i = count - 1; i >= 0; i--) {
      const incoming = i % 2 === 0;
      const text = `${incoming ? 'Customer' : 'Operator'} message ${count - i} of ${count}`;
      insert.run(
        id,
        incoming ? 'incoming' : 'outgoing',
        'SMS',
        text,
        new Date(now - i * 60000).toISOString(),
      );
    }
    refreshConversationSummary(db, id);
    // Set after the summary is refreshed, so that these unread values are the ones that stay.
    db.prepare('UPDATE conversations SET new_msg_count = 1, seen = 0 WHERE id = ?').run(id);
    return id;
  });
  const id = build();
  // Only a size that differs is noted; the chat details route uses PAGE_SIZE for the others.
  if (pageSize !== PAGE_SIZE) ctx.pageSizes.set(id, pageSize);
  return db.prepare('SELECT * FROM conversations WHERE id = ?').get(id) as ConversationRow;
}

/** Adds a message, creating the conversation when it is new; answers the conversation row. */
export function addMessage(
  ctx: BackendContext,
  clientId: number,
  customer: string,
  status: 'incoming' | 'outgoing',
  textType: string,
  text: string,
  kind: 'SMS' | 'MMS' | 'WEB CHAT' | null,
): ConversationRow {
  // One time for both rows, so a new conversation and its first message carry the same date.
  const now = new Date().toISOString();
  let conversation = findConversation(ctx, clientId, customer);
  if (!conversation) {
    // For a new conversation the contact's full name, or null without a contact, goes into
    // `user_id`, and the kind of message into `username`. A null `kind` leaves the text type
    // there, as when the app sends a message itself.
    const crm = ctx.db
      .prepare('SELECT full_name FROM crm WHERE client_id = ? AND phone = ?')
      .get(clientId, customer) as { full_name: string } | undefined;
    const { lastInsertRowid } = ctx.db
      .prepare(
        'INSERT INTO conversations (client_id, profile_ids, user_id, username, message_time, date) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(clientId, customer, crm?.full_name ?? null, kind ?? textType, now, now);
    conversation = ctx.db
      .prepare('SELECT * FROM conversations WHERE id = ?')
      .get(lastInsertRowid) as ConversationRow;
  }
  ctx.db
    .prepare(
      'INSERT INTO messages (conversation_id, status, text_type, message, created_date) VALUES (?, ?, ?, ?, ?)',
    )
    .run(conversation.id, status, textType, text, now);
  // Has to follow the insert, or the summary would be worked out without the new message.
  refreshConversationSummary(ctx.db, conversation.id);
  // Only incoming messages count as unread; sending one leaves the counter and the seen mark
  // alone.
  if (status === 'incoming') {
    ctx.db
      .prepare('UPDATE conversations SET new_msg_count = new_msg_count + 1, seen = 0 WHERE id = ?')
      .run(conversation.id);
  }
  // Read again because `conversation` still holds the values from before the message.
  return ctx.db
    .prepare('SELECT * FROM conversations WHERE id = ?')
    .get(conversation.id) as ConversationRow;
}

/**
 * The content types that are kept as declared; a file of any other type is served as
 * application/octet-stream.
 */
const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'application/pdf': 'pdf',
  'text/plain': 'txt',
};

/** Stores an uploaded file under a generated name; the sender's file name is kept as data only. */
function storeUpload(ctx: BackendContext, file: MultipartField): UploadRow {
  // Drops parameters and case: "Image/PNG; name=x" becomes "image/png".
  const declared = (file.contentType ?? 'application/octet-stream')
    .toLowerCase()
    .split(';')[0]
    .trim();
  // The declared type decides first, then the ending of the file name, then "bin". A "notes.XYZ"
  // of unknown type is stored as .xyz. Each outcome is 1 to 8 lower-case letters or digits, as
  // UPLOAD_NAME demands; a longer one could be stored but not fetched.
  const fromName = /\.([a-z0-9]{1,8})$/i.exec(file.filename ?? '')?.[1]?.toLowerCase();
  const extension = EXTENSIONS[declared] ?? fromName ?? 'bin';
  const contentType = EXTENSIONS[declared] ? declared : 'application/octet-stream';
  const name = `${randomBytes(16).toString('hex')}.${extension}`;
  // Written before the row is added, so a failed write leaves no row that names a missing file.
  writeFileSync(join(ctx.uploadsDir, name), file.data ?? Buffer.alloc(0));
  // Slashes, bars and line breaks become "_", and the name is cut to 120 characters. An empty name
  // becomes "file".
  const originalName =
    (file.filename ?? 'file').replace(/[\\/|\r\n]/g, '_').slice(0, 120) || 'file';
  const row: UploadRow = {
    name,
    original_name: originalName,
    content_type: contentType,
    size: file.data?.length ?? 0,
    created: new Date().toISOString(),
  };
  ctx.db
    .prepare(
      'INSERT INTO uploads (name, original_name, content_type, size, created) VALUES (?, ?, ?, ?, ?)',
    )
    .run(row.name, row.original_name, row.content_type, row.size, row.created);
  return row;
}

export { multipartBoundary, parseMultipart };
