import { http as platformHttp } from '../platform/http';
import type { HttpFacility, HttpRequest, HttpResponse } from '../platform/http';
import { pathSegment, readSettings, type Settings } from './client';
import type { Id } from './types';

/** What the outgoing-call request announces. */
export interface OutgoingCallFields {
  /** The number or client name dialled, without a leading plus sign. */
  to: string;
  /** The conference id made up for this call. */
  confId: string;
  /** The user record's `userId`. */
  userId: Id;
  /** The user record's `name`. */
  name: string;
  /** The profile's `phone`: the business number without a leading plus sign. */
  phone: string;
}

/** Where and through what the two calling requests go; the build settings by default. */
export interface RequestOptions {
  baseUrl?: string;
  publicSiteUrl?: string;
  http?: HttpFacility;
}

let settings: Settings | undefined;
const buildSettings = (): Settings => (settings ??= readSettings());

export const OUTGOING_CALL_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/**
 * One value of the outgoing-call body. The backend reads "+" literally, so plus signs stay as
 * they are; "%", "&", "=" and "#" are escaped so that no value can add or cut fields.
 */
export const outgoingFormValue = (value: unknown): string =>
  String(value).replace(/[%&=#]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** The voice access-token request for the operator `userId`: the reply body is the token text. */
export function voiceAccessTokenRequest(userId: Id, options: RequestOptions = {}): HttpRequest {
  const baseUrl = options.baseUrl ?? buildSettings().baseUrl;
  return { url: `${baseUrl}/token/generate/${pathSegment(userId)}`, method: 'POST' };
}

/** Sends the voice access-token request; fails only when no reply arrives. */
export function requestVoiceAccessToken(
  userId: Id,
  options: RequestOptions = {},
): Promise<HttpResponse> {
  return (options.http ?? platformHttp).request(voiceAccessTokenRequest(userId, options));
}

/** The outgoing-call request announcing a call to the backend before the voice SDK connects it. */
export function outgoingCallRequest(
  fields: OutgoingCallFields,
  options: RequestOptions = {},
): HttpRequest {
  const publicSiteUrl = options.publicSiteUrl ?? buildSettings().publicSiteUrl;
  const to = `+${fields.to}`;
  const body: [string, unknown][] = [
    ['To', to],
    ['customer', to],
    ['confId', fields.confId],
    ['outbound', 'true'],
    ['clientId', fields.userId],
    ['name', fields.name],
    ['vantorNumber', `+${fields.phone}`],
    ['operatorId', fields.userId],
  ];
  return {
    url: `${publicSiteUrl}/platform/twilio/outgoing`,
    method: 'POST',
    headers: { 'Content-Type': OUTGOING_CALL_CONTENT_TYPE },
    body: {
      kind: 'text',
      text: body.map(([name, value]) => `${name}=${outgoingFormValue(value)}`).join('&'),
    },
  };
}

/** Sends the outgoing-call request; fails only when no reply arrives. */
export function requestOutgoingCall(
  fields: OutgoingCallFields,
  options: RequestOptions = {},
): Promise<HttpResponse> {
  return (options.http ?? platformHttp).request(outgoingCallRequest(fields, options));
}
