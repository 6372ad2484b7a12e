import { defaultUrl, getEnvVariable } from '../config/env';
import { http as platformHttp } from '../platform/http';
import type { HttpFacility, HttpResponse } from '../platform/http';
import { log } from '../platform/log';
import { keyValueStore } from '../platform/storage';
import { appDispatch } from '../store/appStore';
import { setChannel, type ChannelRecord } from '../store/appUserSlice';
import { showloader } from '../store/loaderSlice';
import { isStillCurrent, type ReplyOwner } from '../store/replyOwner';
import { getQuery } from '../store/utils';
import type { AuthOptions, ErrorReport, Id, SignInRecord } from './types';

export const BAD_GATEWAY = '502 Bad Gateway Error';
export const REQUEST_FAILED = 'Request Failed';
export const LOGGED_IN_USER_KEY = 'loggedInUser';
export const ONE_SIGNAL_ID_KEY = 'oneSignalId';

export const JSON_HEADERS: Record<string, string> = { 'Content-Type': 'application/json' };
export const FORM_HEADERS: Record<string, string> = { 'Content-Type': 'multipart/form-data' };

/** The addresses the client talks to, fixed when it is built. */
export interface Settings {
  baseUrl: string;
  publicSiteUrl: string;
  webhookUrl: string;
}

/** Everything an operation group needs: settings, transport and the error reporting. */
export interface ClientContext extends Settings {
  http: HttpFacility;
  getChannel(): Promise<ChannelRecord>;
  doPostError(report: ErrorReport | string): Promise<void>;
  /** Posts `message` as an error report and waits for it; never fails. */
  report(message: string): Promise<void>;
}

/** The build settings, with the given overrides. The webhook address is a secret from here on. */
export function readSettings(options: AuthOptions = {}): Settings {
  const settings: Settings = {
    baseUrl: options.baseUrl ?? defaultUrl,
    publicSiteUrl: options.publicSiteUrl ?? getEnvVariable('PUBLIC_SITE_URL'),
    webhookUrl: options.webhookUrl ?? getEnvVariable('ERROR_WEBHOOK_URL'),
  };
  log.addSecret(settings.webhookUrl);
  return settings;
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The member `name` of a reply value, or nothing when the value is not a record. */
export const member = (value: unknown, name: string): unknown =>
  isRecord(value) ? value[name] : undefined;

/** A reply that came for an operator who is no longer signed in: dropped, never stored or shown. */
export class DisownedReplyError extends Error {
  constructor() {
    super('The reply came after its operator signed out');
    this.name = 'DisownedReplyError';
  }
}

/** Goes on only while the operator the request was made for is still signed in. */
export function ensureOwned(owner: ReplyOwner): void {
  if (!isStillCurrent(owner)) throw new DisownedReplyError();
}

export const isDisowned = (failure: unknown): failure is DisownedReplyError =>
  failure instanceof DisownedReplyError;

export const isBadGateway = (reply: HttpResponse) => reply.status === 502;

/** A reply within 200 to 299. */
export const isSuccess = (reply: HttpResponse) => reply.status >= 200 && reply.status < 300;

/** An id as one path segment: it cannot add segments, a query or a fragment. */
export const pathSegment = (id: Id | null | undefined): string => encodeURIComponent(String(id));

/** One value of an inline query, percent-encoded so it cannot add or cut fields. */
export const queryValue = (value: unknown): string => encodeURIComponent(String(value));

/** The record's fields as query text (name=value joined by "&", values percent-encoded). */
export const queryText = (record?: Record<string, unknown> | null): string => getQuery(record);

/**
 * `base` + `path` + "?" + the fields in order, names and values percent-encoded. A field without
 * a value is sent with the empty text.
 */
export function encodedAddress(base: string, path: string, fields: [string, unknown][]): string {
  const query = fields
    .map(
      ([name, value]) =>
        `${encodeURIComponent(name)}=${value === undefined || value === null ? '' : encodeURIComponent(String(value))}`,
    )
    .join('&');
  return `${base}${path}?${query}`;
}

/**
 * A caught failure written as JSON, as reports carry it. An error value has no own enumerable
 * fields, so it is written as "{}".
 */
export function failureAsJson(failure: unknown): string {
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    return String(failure);
  }
}

/** The stored sign-in record, or null when none is stored or it cannot be read. */
export async function readSignInRecord(): Promise<SignInRecord | null> {
  try {
    const text = await keyValueStore.getItem(LOGGED_IN_USER_KEY);
    if (!text) return null;
    const record: unknown = JSON.parse(text);
    return isRecord(record) ? (record as SignInRecord) : null;
  } catch {
    return null;
  }
}

export const isMissingId = (id: Id | null | undefined): id is null | undefined | '' =>
  id === undefined || id === null || id === '';

export const setLoader = (visible: boolean) => {
  appDispatch(showloader(visible));
};

/** Builds the shared part of a client: the error channel and the error reports. */
export function createContext(
  settings: Settings,
  http: HttpFacility = platformHttp,
): ClientContext {
  async function getChannel(): Promise<ChannelRecord> {
    const reply = await http.request({ url: settings.webhookUrl, method: 'GET' });
    if (isBadGateway(reply)) throw new Error(BAD_GATEWAY);
    // The reply is passed on as it came; readers take only its `url`.
    const channel = (await reply.json()) as ChannelRecord;
    if (isRecord(channel) && typeof channel.url === 'string') log.addSecret(channel.url);
    appDispatch(setChannel(channel));
    return channel;
  }

  async function doPostError(report: ErrorReport | string): Promise<void> {
    try {
      const message = typeof report === 'string' ? report : report.message;
      const channel = await getChannel();
      const reply = await http.request({
        url: `${settings.baseUrl}/platform/discord`,
        method: 'POST',
        headers: FORM_HEADERS,
        body: {
          kind: 'form',
          fields: [
            { name: 'channel', value: String(channel.url) },
            { name: 'message', value: String(message) },
          ],
        },
      });
      if (isBadGateway(reply)) throw new Error(BAD_GATEWAY);
    } catch (failure) {
      log.error('error in post error', failure);
    }
  }

  return {
    ...settings,
    http,
    getChannel,
    doPostError,
    report: (message) => doPostError({ message }),
  };
}
