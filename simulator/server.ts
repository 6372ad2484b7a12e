/*
 * The emulator: one HTTP server on 127.0.0.1 serving the web export at "/", the backend at
 * "/api", the public site at "/site", the error webhook at "/webhooks", the control API at
 * "/__sim" and the device WebSocket at "/__device".
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { WebSocketServer } from 'ws';
import {
  handleApi,
  handleSite,
  handleWebhook,
  type BackendContext,
  type BackendRequest,
} from './backend';
import { handleControl, type ControlState, type Fault, type RecordedRequest } from './control';
import { DEMO_OPERATOR as DEMO, openDatabase, seedDatabase } from './db';
import { HttpError, multipartBoundary, parseMultipart, readBody, sendJson } from './httpUtil';
import { VoiceService } from './voice';

export const DEMO_OPERATOR = DEMO;

export interface SimulatorOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /**
   * The address it listens on and names itself by; default 127.0.0.1. A development phone on the
   * local network reaches the emulator by the computer's address there.
   */
  host?: string;
  /** A fresh in-memory database (and a temporary upload folder). */
  memory?: boolean;
  /** SQLite file; default simulator/.data/emulator.sqlite. */
  dataFile?: string;
  /** The web export served at "/"; default dist/. */
  distDir?: string;
  /** How long an offer rings before it is missed; default 30000. */
  missedAfterMs?: number;
  /** No request log lines on the console. */
  quiet?: boolean;
  /** Voice-token signing key; default VANTOR_SIM_TOKEN_KEY or a key made at start. */
  tokenKey?: string;
  /** Voice-token lifetime; default VANTOR_SIM_TOKEN_TTL_MS or one hour. */
  tokenTtlMs?: number;
  /** Webhook id and token the error webhook accepts; default "demo" and the example token. */
  webhookId?: string;
  webhookToken?: string;
  /** Delays of the voice service: connect → ringing, ringing → connected. */
  ringingAfterMs?: number;
  /**
   * Counted from the ringing event, not from the connect: with the defaults of 300 and 700, a call
   * made with voice.connect is connected after about 1000 ms. An accepted voice invite skips
   * ringing and waits for ringingAfterMs alone.
   */
  answerAfterMs?: number;
  /** How many requests the request log keeps (the newest); default 10,000. */
  requestLogSize?: number;
}

/**
 * Counts string characters, not bytes. A body of exactly 65536 characters is kept whole; one of
 * 70000 keeps the first 65536 and ends in "… (70000 characters)", so the log shows that it was
 * cut.
 */
function clipBody(text: string): string {
  return text.length > RECORDED_BODY_CHARS
    ? `${text.slice(0, RECORDED_BODY_CHARS)}… (${text.length} characters)`
    : text;
}

export interface RunningSimulator {
  url: string;
  port: number;
  close(): Promise<void>;
}

export const DEFAULT_WEBHOOK_TOKEN = 'emulator-webhook-token-0d5e7c';
const REQUEST_LOG_SIZE = 10000;
/** A recorded body longer than this keeps its start only, so the log stays small in bytes too. */
export const RECORDED_BODY_CHARS = 64 * 1024;
/**
 * Requests under these prefixes are recorded and logged. The dispatch in handle() names "/api" and
 * "/site" and sends the rest to the webhook handler, so a prefix added here needs its own branch
 * there.
 */
const BACKEND_PREFIXES = ['/api', '/site', '/webhooks'];
const RESERVED_PREFIXES = [...BACKEND_PREFIXES, '/__sim', '/__device'];

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Takes plain digits only: "1500" gives 1500, while "-5", "1.5" or an unset variable give
 * undefined, so the ?? chains that call this move on to their default.
 */
function envNumber(value: string | undefined): number | undefined {
  return value && /^\d+$/.test(value) ? Number(value) : undefined;
}

/**
 * The slash in the second test keeps neighbours apart: "/api/calls" is under "/api", "/apix" is
 * not.
 */
function underPrefix(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

/** The path as logged: the webhook token never reaches the console. */
function loggedPath(path: string): string {
  return underPrefix(path, '/webhooks')
    ? path.replace(/^(\/webhooks\/[^/]*)\/.*$/, '$1/***')
    : path;
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  const root = resolve(__dirname, '..');
  const memory = options.memory === true;
  const dataDir = join(__dirname, '.data');
  let uploadsDir: string;
  let tempDir: string | null = null;
  let dbFile: string;
  // In memory mode the uploads lie in a temporary folder that close() removes. Otherwise they lie
  // beside the SQLite file, so a custom dataFile moves the upload folder with it.
  if (memory) {
    tempDir = mkdtempSync(join(tmpdir(), 'vantor-emulator-'));
    uploadsDir = join(tempDir, 'uploads');
    dbFile = ':memory:';
  } else {
    dbFile = resolve(options.dataFile ?? join(dataDir, 'emulator.sqlite'));
    uploadsDir = join(resolve(dbFile, '..'), 'uploads');
  }
  mkdirSync(uploadsDir, { recursive: true });
  const db = openDatabase(dbFile);
  // A database file is seeded only while its accounts table is empty, so data from an earlier run
  // survives a restart.
  if (memory || !db.prepare('SELECT 1 FROM accounts LIMIT 1').get()) seedDatabase(db);

  const distDir = resolve(root, options.distDir ?? 'dist');
  const quiet = options.quiet === true;
  const requestLogSize = Math.max(1, options.requestLogSize ?? REQUEST_LOG_SIZE);
  // Empty until the server listens, because a free port is known only then. The backend context
  // therefore gets a function that reads this variable at call time, not a copy of the string.
  let origin = '';
  const voice = new VoiceService(db, {
    tokenKey:
      options.tokenKey ?? process.env.VANTOR_SIM_TOKEN_KEY ?? randomBytes(32).toString('hex'),
    missedAfterMs:
      options.missedAfterMs ?? envNumber(process.env.VANTOR_SIM_MISSED_AFTER_MS) ?? 30000,
    ringingAfterMs: options.ringingAfterMs ?? 300,
    answerAfterMs: options.answerAfterMs ?? 700,
  });
  // The token key is read back from the voice service instead of being worked out again: a second
  // random fallback would differ, and tokens signed with one key would fail the check against the
  // other.
  const ctx: BackendContext = {
    db,
    voice,
    origin: () => origin,
    tokenKey: voice.settings.tokenKey,
    tokenTtlMs: options.tokenTtlMs ?? envNumber(process.env.VANTOR_SIM_TOKEN_TTL_MS) ?? 3600000,
    webhookId: options.webhookId ?? process.env.VANTOR_SIM_WEBHOOK_ID ?? 'demo',
    webhookToken:
      options.webhookToken ?? process.env.VANTOR_SIM_WEBHOOK_TOKEN ?? DEFAULT_WEBHOOK_TOKEN,
    uploadsDir,
    pageSizes: new Map(),
  };
  let seq = 0;
  const control: ControlState = {
    requests: [],
    faults: [],
    // The order matters. Device rows are read before seeding so they can be put back, and they go
    // back before voice.reset(), which inserts an unbound row for each connected device. Both
    // inserts ignore an existing row, so the other way round the bindings would be lost. A user id
    // that no longer exists becomes null, and permission is set to 1. The request numbers are not
    // restarted.
    reseed() {
      // Devices stay bound to their operators across a reset, as a phone stays signed in.
      const players = db.prepare('SELECT * FROM players').all() as {
        player_id: string;
        user_id: number | null;
        permitted: number;
        bound_at: string | null;
      }[];
      seedDatabase(db);
      ctx.pageSizes.clear();
      const keep = db.prepare(
        `INSERT OR IGNORE INTO players (player_id, user_id, permitted, bound_at)
         SELECT ?, CASE WHEN EXISTS (SELECT 1 FROM accounts WHERE id = ?) THEN ? END, 1, ?`,
      );
      for (const player of players)
        keep.run(player.player_id, player.user_id, player.user_id, player.bound_at);
      voice.reset();
      control.requests.length = 0;
      control.faults.length = 0;
    },
  };

  // The first listed fault that fits wins. No method means any method, and the path is a plain
  // prefix, so "/api/ca" also hits "/api/calls". Finding a fault uses it: with times 2 the first
  // request leaves it listed, the second removes it and still gets it. Without times it stays
  // until it is cleared.
  function takeFault(method: string, path: string): Fault | null {
    const index = control.faults.findIndex(
      (fault) => (!fault.method || fault.method === method) && path.startsWith(fault.path),
    );
    if (index < 0) return null;
    const fault = control.faults[index];
    fault.used += 1;
    if (fault.times !== undefined && fault.used >= fault.times) control.faults.splice(index, 1);
    return fault;
  }

  function log(method: string, path: string, status: number | string, started: number): void {
    if (!quiet)
      console.log(`${method} ${loggedPath(path)} -> ${status} (${Date.now() - started} ms)`);
  }

  function record(
    req: IncomingMessage,
    path: string,
    rawQuery: string,
    body: Buffer,
  ): BackendRequest['fields'] {
    const boundary = multipartBoundary(req.headers['content-type']);
    let fields: BackendRequest['fields'] = null;
    let malformed = false;
    if (boundary) {
      try {
        fields = parseMultipart(body, boundary);
      } catch {
        // The error is held back until the entry is in the log, so a malformed upload can still be
        // looked up there, with its raw text as the body, before the 400 goes out.
        malformed = true;
      }
    }
    const entry: RecordedRequest = {
      seq: ++seq,
      at: new Date().toISOString(),
      method: req.method ?? 'GET',
      path,
      query: rawQuery,
      headers: { ...req.headers },
      body: fields ? null : clipBody(body.toString('utf8')),
      fields: fields
        ? fields.map((field) =>
            field.filename !== undefined
              ? {
                  name: field.name,
                  filename: field.filename,
                  contentType: field.contentType,
                  size: field.data?.length ?? 0,
                }
              : { name: field.name, value: field.value },
          )
        : null,
    };
    control.requests.push(entry);
    // Drops the oldest entries; seq goes on counting, so a list that starts above 1 shows that
    // something was dropped or reset.
    if (control.requests.length > requestLogSize)
      control.requests.splice(0, control.requests.length - requestLogSize);
    if (malformed) throw new HttpError(400, 'Malformed multipart body');
    return fields;
  }

  // Returns true when the request has been answered or cut off and the caller must stop. A fault
  // with a delay alone returns false, so the real handler runs late; a delay combined with drop or
  // a status is waited out first. A body without a status is sent as 200.
  async function applyFault(
    fault: Fault,
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<boolean> {
    if (fault.delayMs) await new Promise((done) => setTimeout(done, fault.delayMs));
    if (fault.drop) {
      req.socket.destroy();
      return true;
    }
    if (fault.status !== undefined || fault.body !== undefined) {
      const status = fault.status ?? 200;
      if (typeof fault.body === 'string') {
        res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end(fault.body);
      } else {
        // A body given as null is sent as JSON null; only a missing body gets the error record.
        sendJson(
          res,
          status,
          fault.body === undefined ? { error: `Injected fault ${status}` } : fault.body,
        );
      }
      return true;
    }
    return false;
  }

  // Serves a file of the web export, or index.html for a path that names no file, so that routes
  // handled inside the page survive a reload. A missing image or script gets that page too, with
  // status 200.
  function serveStatic(req: IncomingMessage, res: ServerResponse, path: string): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendJson(res, 405, { error: 'Method not allowed' });
      return;
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      sendJson(res, 400, { error: 'Bad path' });
      return;
    }
    const file = resolve(distDir, `.${decoded}`);
    // The separator matters: with distDir "/x/dist", the file "/x/dist-old/a.js" would pass a bare
    // prefix test. A path outside falls back to index.html like an unknown one.
    const inside = file === distDir || file.startsWith(distDir + sep);
    let target: string | null = null;
    if (inside && !decoded.includes('\0') && existsSync(file) && statSync(file).isFile())
      target = file;
    if (!target) target = join(distDir, 'index.html');
    if (!existsSync(target)) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(
        '<!doctype html><title>Vantor emulator</title><p>The web export is not built yet: run <code>npm run build:web</code>.' +
          ' The control panel is at <a href="/__sim/panel">/__sim/panel</a>.</p>',
      );
      return;
    }
    const data = readFileSync(target);
    res.writeHead(200, {
      'Content-Type': MIME[extname(target).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': data.length,
      'Cache-Control': target.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600',
    });
    res.end(req.method === 'HEAD' ? undefined : data);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const method = req.method ?? 'GET';
    const rawUrl = req.url ?? '/';
    // Split at the first question mark and left undecoded: "/api/a%20b?x=1?y" gives "/api/a%20b"
    // and "x=1?y". Fault paths are compared with this raw form.
    const at = rawUrl.indexOf('?');
    const path = at < 0 ? rawUrl : rawUrl.slice(0, at);
    const rawQuery = at < 0 ? '' : rawUrl.slice(at + 1);
    const backendPrefix = BACKEND_PREFIXES.find((prefix) => underPrefix(path, prefix));
    try {
      // The control API comes before the fault lookup, so a fault on "/" cannot lock out the
      // requests that would remove it.
      if (underPrefix(path, '/__sim')) {
        const body = await readBody(req);
        let parsed: unknown = undefined;
        if (body.length > 0) {
          try {
            parsed = JSON.parse(body.toString('utf8'));
          } catch {
            throw new HttpError(400, 'Body is not JSON');
          }
        }
        handleControl(ctx, control, method, path, parsed, res);
        return;
      }
      if (!backendPrefix) {
        const fault = takeFault(method, path);
        if (fault && (await applyFault(fault, req, res))) return;
        if (underPrefix(path, '/__device')) sendJson(res, 426, { error: 'Upgrade to WebSocket' });
        else serveStatic(req, res, path);
        return;
      }
      // The body is read and recorded before a fault is looked up, so the log also shows requests
      // that a fault then drops or refuses. A malformed multipart body throws in record() and so
      // does not use up a fault.
      const body = await readBody(req);
      const fields = record(req, path, rawQuery, body);
      const fault = takeFault(method, path);
      if (fault && (await applyFault(fault, req, res))) {
        log(method, path, fault.drop ? 'dropped' : (fault.status ?? 200), started);
        return;
      }
      // The handler sees the path below its prefix: "/api/calls" arrives as "/calls".
      const request: BackendRequest = {
        req,
        res,
        method,
        path: path.slice(backendPrefix.length),
        rawQuery,
        body,
        fields,
      };
      if (backendPrefix === '/api') await handleApi(ctx, request);
      else if (backendPrefix === '/site') handleSite(ctx, request);
      else handleWebhook(ctx, request);
      log(method, path, res.statusCode, started);
    } catch (error) {
      if (res.headersSent) {
        res.end();
        return;
      }
      if (error instanceof HttpError) {
        sendJson(res, error.status, { error: error.message, ...error.extra });
      } else {
        if (!quiet)
          console.error(
            `Emulator error on ${method} ${loggedPath(path)}:`,
            (error as Error).message,
          );
        sendJson(res, 500, { error: 'Internal emulator error' });
      }
      if (backendPrefix) log(method, path, res.statusCode, started);
    }
  }

  // handle() answers its own errors; this catch covers a failure while it sends that answer, which
  // would otherwise be an unhandled rejection.
  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) sendJson(res, 500, { error: 'Internal emulator error' });
      else res.end();
    });
  });
  server.on('clientError', (_error, socket: Socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  // Open sockets, upgraded ones included. server.close() waits for connections to end, so close()
  // destroys what is left in this set.
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  // Only the exact path is upgraded. Faults are matched as a GET, and a fault status is written by
  // hand as a raw HTTP reply, because there is no ServerResponse during an upgrade.
  server.on('upgrade', (req, socket: Socket, head) => {
    const path = (req.url ?? '/').split('?')[0];
    if (path !== '/__device') {
      socket.destroy();
      return;
    }
    const fault = takeFault('GET', path);
    if (fault?.drop) {
      socket.destroy();
      return;
    }
    if (fault?.status) {
      socket.end(
        `HTTP/1.1 ${fault.status} Fault\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`,
      );
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => voice.attach(ws));
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  let closed = false;
  return {
    url: origin,
    port,
    async close() {
      if (closed) return;
      closed = true;
      // Timers stop first, since a ring timer that fired later would write a missed call to a
      // closed database. The database closes after the server has let go of its last socket, and
      // the temporary folder is removed last.
      voice.shutdown();
      wss.close();
      await new Promise<void>((done) => {
        server.close(() => done());
        for (const socket of sockets) socket.destroy();
      });
      db.close();
      if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    },
  };
}

export { RESERVED_PREFIXES };
