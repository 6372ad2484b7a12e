/*
 * Small HTTP helpers of the emulator: body reading, JSON and text replies, query and form decoding,
 * multipart parsing. Node's http module only.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * 20,971,520 bytes. It is the default limit of readBody, which a caller can override per request;
 * a body of exactly this size still passes.
 */
export const MAX_BODY_BYTES = 20 * 1024 * 1024;

/**
 * An error that carries the HTTP status it stands for: readBody throws it with 413, parseMultipart
 * with 400. `extra` defaults to an empty object, so it can be spread or read without a null check.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/**
 * Collects the body in memory and settles once: with the joined chunks at the end of the stream
 * (an empty buffer if there were none), or with an error.
 */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      // After the limit is passed the listener stays on and drops what still arrives, so the
      // stream keeps flowing but memory stops growing.
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new HttpError(413, 'Request body too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (!failed) {
        failed = true;
        reject(error);
      }
    });
  });
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  // `value` must be something JSON can write: for undefined, JSON.stringify gives no text and
  // Buffer.byteLength throws.
  sendJsonText(res, status, JSON.stringify(value));
}

/** Sends `text`, JSON already written. */
export function sendJsonText(res: ServerResponse, status: number, text: string): void {
  // The length is counted in bytes, not characters: "é" is one character but two bytes in UTF-8,
  // and a length too small would cut the reply short.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/** Serves a buffer, honouring a single `Range: bytes=a-b` (audio elements seek with it). */
export function sendBuffer(
  req: IncomingMessage,
  res: ServerResponse,
  data: Buffer,
  contentType: string,
  extraHeaders: Record<string, string> = {},
): void {
  // A list of ranges or another unit does not match, and the whole buffer is then sent with 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  const headers: Record<string, string | number> = {
    'Content-Type': contentType,
    'Accept-Ranges': 'bytes',
    ...extraHeaders,
  };
  if (range && (range[1] !== '' || range[2] !== '')) {
    let start: number;
    let end: number;
    if (range[1] === '') {
      // A suffix range asks for the last bytes: `bytes=-500` of 2000 gives 1500 to 1999. A suffix
      // longer than the data starts at 0.
      start = Math.max(0, data.length - Number(range[2]));
      end = data.length - 1;
    } else {
      start = Number(range[1]);
      end = range[2] === '' ? data.length - 1 : Math.min(Number(range[2]), data.length - 1);
    }
    // Both ends are inclusive, so empty data (end is -1) always lands here, as does a start past
    // the last byte.
    if (start > end || start >= data.length) {
      res.writeHead(416, { 'Content-Range': `bytes */${data.length}` });
      res.end();
      return;
    }
    headers['Content-Range'] = `bytes ${start}-${end}/${data.length}`;
    headers['Content-Length'] = end - start + 1;
    res.writeHead(206, headers);
    // subarray leaves out its end index, hence the + 1. HEAD gets the same headers without the
    // body.
    res.end(req.method === 'HEAD' ? undefined : data.subarray(start, end + 1));
    return;
  }
  headers['Content-Length'] = data.length;
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : data);
}

/** Query text decoded as a standard server does ("+" is a blank, %XX escapes decoded). */
export function parseQuery(rawQuery: string): Map<string, string> {
  const fields = new Map<string, string>();
  for (const [name, value] of new URLSearchParams(rawQuery)) {
    // The first of several equal names wins: `a=1&a=2` gives 1.
    if (!fields.has(name)) fields.set(name, value);
  }
  return fields;
}

/** Decodes %XX escapes only; a literal "+" stays a "+". A broken escape is kept as written. */
export function decodePercentOnly(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // One bad escape makes decodeURIComponent throw for the whole text. Here each valid escape
    // becomes one character by itself, so `50%%41` gives `50%A`, but multi-byte UTF-8 sequences
    // are not joined.
    return text.replace(/%([0-9a-fA-F]{2})/g, (_m, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
  }
}

/**
 * Form-style body of the outgoing-call request: name=value pairs joined by "&", values decoded
 * for %XX escapes only, so the literal "+" of a phone number survives.
 */
export function parsePlusKeepingForm(body: string): Map<string, string> {
  const fields = new Map<string, string>();
  if (body === '') return fields;
  for (const pair of body.split('&')) {
    if (pair === '') continue;
    // Only the first "=" separates, so `a=b=c` gives the value `b=c`; a pair without one gets an
    // empty value.
    const at = pair.indexOf('=');
    const name = decodePercentOnly(at < 0 ? pair : pair.slice(0, at));
    const value = at < 0 ? '' : decodePercentOnly(pair.slice(at + 1));
    if (!fields.has(name)) fields.set(name, value);
  }
  return fields;
}

/**
 * A part with a filename has `filename`, `contentType` and `data`; one without has only `value`.
 */
export interface MultipartField {
  name: string;
  value?: string;
  filename?: string;
  contentType?: string;
  data?: Buffer;
}

/**
 * Gives null for a missing header, another content type or no boundary; the boundary may be quoted
 * or bare.
 */
export function multipartBoundary(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data/i.test(contentType)) return null;
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : null;
}

/** Parses a multipart/form-data body; throws HttpError 400 when it is malformed. */
export function parseMultipart(body: Buffer, boundary: string): MultipartField[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const fields: MultipartField[] = [];
  let position = body.indexOf(delimiter);
  if (position < 0) throw new HttpError(400, 'Malformed multipart body');
  for (;;) {
    position += delimiter.length;
    // Two dashes right after a delimiter mark the end of the body.
    if (body.subarray(position, position + 2).toString() === '--') break;
    if (body.subarray(position, position + 2).toString() === '\r\n') position += 2;
    const headerEnd = body.indexOf('\r\n\r\n', position);
    if (headerEnd < 0) throw new HttpError(400, 'Malformed multipart body');
    const headerText = body.subarray(position, headerEnd).toString('utf8');
    // The line break before a delimiter belongs to the delimiter, not to the data. Searching from
    // just past the blank line also finds it when the part is empty.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) throw new HttpError(400, 'Malformed multipart body');
    // A view on `body`, not a copy: file parts share its memory.
    const data = body.subarray(headerEnd + 4, next);
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headerText)?.[1] ?? '';
    // The \b keeps this from matching inside `filename="..."`.
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) throw new HttpError(400, 'Multipart part without a name');
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    const contentType = /content-type:\s*([^\r\n]*)/i.exec(headerText)?.[1]?.trim();
    if (filename !== undefined) {
      fields.push({ name, filename, contentType: contentType ?? 'application/octet-stream', data });
    } else {
      fields.push({ name, value: data.toString('utf8') });
    }
    // Skips the line break, so `position` is again at the start of a delimiter, as the top of the
    // loop expects.
    position = next + 2;
  }
  return fields;
}

/** Only the digits of a phone number ("+1 (415) 555-0100" → "14155550100"). */
export function digitsOf(value: string): string {
  return value.replace(/\D/g, '');
}
