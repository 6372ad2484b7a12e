/* The backend as tests see it: a client over test addresses, scripted replies, and readers of what was sent. */
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { auth as appAuth, initializeAuth } from '../backend';
import type { Auth } from '../backend';
import type { FormField, HttpRequest } from '../platform/http';
import { httpRequests, logLines, onRequest, type FakeReply } from '../platform/testing';
import { createStore } from '../store';
import { bindOnly } from './wiring';
import { businessNumber, operator, voiceToken } from './operator';

export const BASE = 'https://backend.test/api';
export const SITE = 'https://site.test';
export const WEBHOOK = 'https://discord.test/api/webhooks/77/webhook-secret-token';
export const CHANNEL_URL = 'https://discord.test/channels/42';

/** A fresh store bound for code outside screens, a client over test addresses, and the actions seen. */
export function setUp(): {
  auth: Auth;
  store: ReturnType<typeof createStore>;
  actions: UnknownAction[];
} {
  const actions: UnknownAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const store = createStore(record);
  bindOnly(store);
  const auth = initializeAuth({ baseUrl: BASE, publicSiteUrl: SITE, webhookUrl: WEBHOOK });
  return { auth, store, actions };
}

/** The webhook names the channel and the backend takes reports. */
export function acceptReports() {
  onRequest('GET', WEBHOOK, { body: { url: CHANNEL_URL, name: 'errors' } });
  onRequest('POST', `${BASE}/platform/discord`, { status: 200, body: { ok: true } });
}

const fieldValue = (field: FormField) => ('value' in field ? field.value : field.file);

/** The form fields of a request, in order, as [name, value] pairs. */
export function formFields(request: HttpRequest | undefined): [string, unknown][] {
  if (request?.body?.kind !== 'form') throw new Error('not a form request');
  return request.body.fields.map((field) => [field.name, fieldValue(field)]);
}

/** The texts of every report posted so far, in order. */
export function reports(): string[] {
  return httpRequests
    .filter((r) => r.url.includes('/platform/discord'))
    .map((r) => String(formFields(r).find(([name]) => name === 'message')?.[1]));
}

/** The requests whose address contains `part`. */
export function requestsTo(part: string): HttpRequest[] {
  return httpRequests.filter((r) => r.url.includes(part));
}

/** The query of an address as decoded [name, value] pairs, in order. */
export function queryFields(url: string): [string, string][] {
  const query = url.slice(url.indexOf('?') + 1);
  if (query === '') return [];
  return query.split('&').map((pair) => {
    const [name, value = ''] = pair.split('=');
    return [decodeURIComponent(name), decodeURIComponent(value)];
  });
}

/** No log line carries any of the given secrets (nor their encoded forms). */
export function expectNoSecretInLogs(...secrets: string[]) {
  for (const secret of secrets) {
    for (const line of logLines) {
      if (line.includes(secret) || line.includes(encodeURIComponent(secret))) {
        throw new Error(`a log line carries a secret: ${line}`);
      }
    }
  }
}

/** Collects unhandled rejections during a test, so the tests can prove there are none. */
export function watchUnhandledRejections(): unknown[] {
  const seen: unknown[] = [];
  const listener = (reason: unknown) => void seen.push(reason);
  beforeEach(() => {
    seen.length = 0;
    process.on('unhandledRejection', listener);
  });
  afterEach(() => {
    process.off('unhandledRejection', listener);
  });
  return seen;
}

type Route = FakeReply | ((request: HttpRequest) => FakeReply | Promise<FakeReply>);

export interface BackendReplies {
  login?: Route;
  signup?: Route;
  token?: Route;
  profile?: Route;
  phone?: Route;
  player?: Route;
}

/** Answers every request the account makes (over any base address); each reply can be replaced. */
export function answerBackend(replies: BackendReplies = {}) {
  onRequest('GET', '/webhooks/', { body: { url: 'https://discord.example/channel/1' } });
  onRequest('POST', '/platform/discord', { status: 200, body: {} });
  onRequest('POST', '/platform/login?', replies.login ?? { body: { data: operator } });
  onRequest('POST', '/platform/signup?', replies.signup ?? { body: { data: operator } });
  onRequest('POST', '/token/generate/', replies.token ?? { body: voiceToken });
  onRequest(
    'GET',
    '/client/',
    replies.profile ?? {
      body: {
        data: { client: { id: 'c-9', phoneNumber: '5551112222', playerId: 'x' }, image: 'img.png' },
      },
    },
  );
  onRequest(
    'GET',
    '/platform/clientPhone/',
    replies.phone ?? { body: { vantorPhoneNumber: businessNumber } },
  );
  onRequest('POST', '/phone/player', replies.player ?? { status: 200, body: {} });
}

const never = () => new Promise<never>(() => undefined);

/**
 * Keeps the backend requests that the signed-in screens start on their own from answering, so a
 * test decides what they see. Restore with jest.restoreAllMocks().
 */
export function holdBackend() {
  return {
    getProfile: jest.spyOn(appAuth, 'getProfile').mockImplementation(never),
    getClientPhone: jest.spyOn(appAuth, 'getClientPhone').mockImplementation(never),
    verifyPlayerId: jest.spyOn(appAuth, 'verifyPlayerId').mockResolvedValue(undefined),
    getChat: jest.spyOn(appAuth, 'getChat').mockImplementation(never),
    getChatDetails: jest.spyOn(appAuth, 'getChatDetails').mockImplementation(never),
    beginNewestPage: jest.spyOn(appAuth, 'beginNewestPage').mockReturnValue(undefined),
    doSeenMessage: jest.spyOn(appAuth, 'doSeenMessage').mockImplementation(never),
  };
}
