/* Shared set-up for the backend client's tests: a fresh store and client, the error channel, and readers. */
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import type { FormField, HttpRequest } from '../platform/http';
import { httpRequests, keyValueStore, logLines, onRequest } from '../platform/testing';
import { bindAppStore, createStore } from '../store';
import { initializeAuth } from './index';
import type { Auth, SignInRecord } from './types';

export const BASE = 'https://backend.test/api';
export const SITE = 'https://site.test';
export const WEBHOOK = 'https://discord.test/api/webhooks/77/webhook-secret-token';
export const CHANNEL_URL = 'https://discord.test/channels/42';

export const signInRecord: SignInRecord = {
  status: 'success',
  userId: 12,
  agentId: 'agent-5',
  name: 'Dana Operator',
  email: 'dana@vantor.test',
  worker: 'w-1',
};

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
  bindAppStore(store);
  const auth = initializeAuth({ baseUrl: BASE, publicSiteUrl: SITE, webhookUrl: WEBHOOK });
  return { auth, store, actions };
}

/** The webhook names the channel and the backend takes reports. */
export function acceptReports() {
  onRequest('GET', WEBHOOK, { body: { url: CHANNEL_URL, name: 'errors' } });
  onRequest('POST', `${BASE}/platform/discord`, { status: 200, body: { ok: true } });
}

export function storeSignIn(record: SignInRecord = signInRecord) {
  keyValueStore.data.set('loggedInUser', JSON.stringify(record));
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
    .filter((r) => r.url === `${BASE}/platform/discord`)
    .map((r) => String(formFields(r).find(([name]) => name === 'message')?.[1]));
}

/** The requests (other than reports) whose address contains `part`. */
export function requestsTo(part: string): HttpRequest[] {
  return httpRequests.filter((r) => r.url.includes(part) && r.url !== WEBHOOK);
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

/** Lets pending promise continuations (and fake-http replies) run. */
export async function flush(rounds = 10) {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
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
