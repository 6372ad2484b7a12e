/* Shared set-up for the account's tests: a fresh store and a backend answered by the fake HTTP. */
import { bindAppStore } from '../store/appStore';
import { httpRequests, onRequest, type FakeReply } from '../platform/testing';
import type { HttpRequest } from '../platform/http';
import { createAccountStore } from './sessionListeners';

export const operator = {
  status: 'success',
  userId: 42,
  agentId: 7,
  name: 'Ada Lovelace',
  email: 'ada@example.com',
  worker: 'WK-1',
};
export const password = 'p&ss=w0rd#1';
export const credentials = { username: operator.email, password };
export const signUpForm = {
  email: operator.email,
  password,
  phoneNumber: '5550001111',
  fullname: operator.name,
  referredBy: '',
};
export const voiceToken = 'eyJ0eXAiOiJKV1QiLCJhbGciOiJIUzI1NiJ9.voice-token-for-42';
export const businessNumber = '15550009999';

type Route = FakeReply | ((request: HttpRequest) => FakeReply | Promise<FakeReply>);

export interface BackendReplies {
  login?: Route;
  signup?: Route;
  token?: Route;
  profile?: Route;
  phone?: Route;
  player?: Route;
}

/** Answers every request the account makes; each reply can be replaced. */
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

/** A store built like the app's, bound as the one that code outside screens dispatches into. */
export function freshStore() {
  const store = createAccountStore();
  bindAppStore(store);
  return store;
}

/** Lets every pending reply and continuation run. */
export const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

export const requestsTo = (fragment: string) =>
  httpRequests.filter((r) => r.url.includes(fragment));

/** The texts of the error reports posted so far. */
export function postedReports(): string[] {
  return requestsTo('/platform/discord').flatMap((request) =>
    request.body?.kind === 'form'
      ? request.body.fields.flatMap((f) => ('value' in f && f.name === 'message' ? [f.value] : []))
      : [],
  );
}
