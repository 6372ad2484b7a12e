import { withTimeLimit } from '../http/timeLimit';
import type { HttpFacility, HttpRequest, HttpResponse } from '../http/types';

export { HTTP_TIME_LIMIT_MS, UNREADABLE_REPLY, UPLOAD_TIME_LIMIT_MS } from '../http/timeLimit';

export interface FakeReply {
  status?: number;
  /** A value is sent as JSON; a string is sent as it stands. */
  body?: unknown;
  /** Fail the request as a dropped connection would. */
  networkError?: boolean;
  /** Never answer (the facility's time limit then fails the request). */
  hang?: boolean;
  /** Answer the status, but never deliver the body. */
  hangBody?: boolean;
}

type Responder = FakeReply | ((request: HttpRequest) => FakeReply | Promise<FakeReply>);
interface Route {
  method?: string;
  match: string | RegExp;
  responder: Responder;
  times: number;
}

const routes: Route[] = [];
/** Every request the app made, in order. */
export const httpRequests: HttpRequest[] = [];

function matches(route: Route, request: HttpRequest): boolean {
  if (route.method && route.method !== (request.method ?? 'GET')) return false;
  return typeof route.match === 'string'
    ? request.url.includes(route.match)
    : route.match.test(request.url);
}

export function response(reply: FakeReply): HttpResponse {
  const status = reply.status ?? 200;
  const text =
    typeof reply.body === 'string'
      ? reply.body
      : reply.body === undefined
        ? ''
        : JSON.stringify(reply.body);
  return {
    status,
    text: async () => text,
    json: async () => JSON.parse(text) as unknown,
  };
}

/** The fake transport; `http` puts the platform's time limit over it, as the real facility does. */
const transport: HttpFacility = {
  async request(request) {
    const { signal: _signal, ...sent } = request;
    httpRequests.push(sent);
    const route = routes.find((r) => r.times > 0 && matches(r, request));
    if (!route) throw new TypeError('Network request failed');
    route.times -= 1;
    const reply =
      typeof route.responder === 'function' ? await route.responder(request) : route.responder;
    if (reply.hang) return new Promise<HttpResponse>(() => undefined);
    if (reply.networkError) throw new TypeError('Network request failed');
    if (reply.hangBody) {
      return { ...response(reply), text: () => new Promise<string>(() => undefined) };
    }
    return response(reply);
  },
};

export const http: HttpFacility = withTimeLimit(transport);

/**
 * Answers requests whose address contains `match` (or matches the pattern). Later routes are
 * tried after earlier ones; `times` limits how often a route answers (unlimited by default).
 */
export function onRequest(
  method: string | undefined,
  match: string | RegExp,
  responder: Responder,
  times = Number.POSITIVE_INFINITY,
) {
  routes.push({ method, match, responder, times });
}

/** Like onRequest, but tried before every route already set. */
export function onRequestFirst(
  method: string | undefined,
  match: string | RegExp,
  responder: Responder,
  times = Number.POSITIVE_INFINITY,
) {
  routes.unshift({ method, match, responder, times });
}

export function resetHttp() {
  routes.length = 0;
  httpRequests.length = 0;
}
