/*
 * Voice access tokens: "vt1.<payload>.<signature>", the payload a base64url JSON record with the
 * user id and the expiry time, the signature an HMAC-SHA256 of "vt1.<payload>" with the signing key.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * `iat` and `exp` are whole seconds, while the functions here take and compare milliseconds.
 */
export interface VoiceTokenClaims {
  sub: string;
  iat: number;
  exp: number;
  jti: string;
}

export type TokenCheck =
  { ok: true; claims: VoiceTokenClaims } | { ok: false; code: number; message: string };

const PREFIX = 'vt1';

/**
 * base64url uses neither "." nor padding, so a finished token splits into exactly three parts.
 */
function sign(key: string, text: string): string {
  return createHmac('sha256', key).update(text).digest('base64url');
}

export function signVoiceToken(
  key: string,
  userId: string,
  expiresAtMs: number,
  nowMs = Date.now(),
): string {
  const claims: VoiceTokenClaims = {
    sub: userId,
    iat: Math.floor(nowMs / 1000),
    exp: Math.floor(expiresAtMs / 1000),
    jti: randomBytes(8).toString('hex'),
  };
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  // The prefix is signed along with the payload, so a signature made for one prefix does not fit
  // another.
  const body = `${PREFIX}.${payload}`;
  return `${body}.${sign(key, body)}`;
}

/** Error codes as the voice service names them: 20101 invalid token, 20104 expired token. */
export function verifyVoiceToken(key: string, token: unknown, nowMs = Date.now()): TokenCheck {
  if (typeof token !== 'string' || token === '') {
    return { ok: false, code: 20101, message: 'Invalid access token: missing' };
  }
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== PREFIX) {
    return { ok: false, code: 20101, message: 'Invalid access token' };
  }
  // The signature is recomputed from the received text and checked before the payload is decoded,
  // so unsigned content is never parsed.
  const expected = Buffer.from(sign(key, `${parts[0]}.${parts[1]}`));
  const given = Buffer.from(parts[2]);
  // `timingSafeEqual` throws for buffers of different length, so the lengths must be compared
  // first.
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    return { ok: false, code: 20101, message: 'Invalid access token signature' };
  }
  let claims: VoiceTokenClaims;
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as VoiceTokenClaims;
  } catch {
    return { ok: false, code: 20101, message: 'Invalid access token' };
  }
  if (typeof claims.exp !== 'number' || typeof claims.sub !== 'string') {
    return { ok: false, code: 20101, message: 'Invalid access token' };
  }
  // The expiry second itself already counts as expired: with `exp` 1000 the token is refused from
  // `nowMs` 1,000,000 on.
  if (claims.exp * 1000 <= nowMs)
    return { ok: false, code: 20104, message: 'Access token expired' };
  return { ok: true, claims };
}
