import type { HttpRequest, HttpResponse } from '../platform/http';
import type { Id } from './types';

/** What the outgoing-call request announces. */
export interface OutgoingCallFields {
  /** The number or client name dialled, without a leading plus sign. */
  to: string;
  confId: string;
  /** The user record's `userId`. */
  userId: Id;
  /** The user record's `name`. */
  name: string;
  /** The profile's `phone`: the business number without a leading plus sign. */
  phone: string;
}

/** The voice access-token request for the operator `userId`. */
export function voiceAccessTokenRequest(_userId: Id): HttpRequest {
  throw new Error('Not built yet');
}

/** Sends the voice access-token request; the reply body is the token as plain text. */
export function requestVoiceAccessToken(_userId: Id): Promise<HttpResponse> {
  return Promise.reject(new Error('Not built yet'));
}

/** The outgoing-call request announcing a call to the backend. */
export function outgoingCallRequest(_fields: OutgoingCallFields): HttpRequest {
  throw new Error('Not built yet');
}

/** Sends the outgoing-call request. */
export function requestOutgoingCall(_fields: OutgoingCallFields): Promise<HttpResponse> {
  return Promise.reject(new Error('Not built yet'));
}
