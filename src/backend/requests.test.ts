/*
 * Checks the two voice requests at two levels. The builder functions are compared as plain data,
 * which pins down URL, headers and exact body text; the sending functions are then run against
 * scripted replies. Most of the care goes into the outgoing-call form, whose text is not ordinary
 * URL encoding.
 */
import { http, httpRequests, onRequest } from '../platform/testing';
import {
  outgoingCallRequest,
  outgoingFormValue,
  requestOutgoingCall,
  requestVoiceAccessToken,
  voiceAccessTokenRequest,
} from './requests';

describe('voice access-token request', () => {
  it('POSTs to the token path of the user on the backend, with no headers or body', () => {
    expect(voiceAccessTokenRequest(12)).toEqual({ url: '/api/token/generate/12', method: 'POST' });
    // The base URL replaces the default `/api`, and the user id is encoded as one path segment, so
    // its slash and question mark stay part of the id.
    expect(voiceAccessTokenRequest('a/b?c', { baseUrl: 'https://b.test' })).toEqual({
      url: 'https://b.test/token/generate/a%2Fb%3Fc',
      method: 'POST',
    });
  });

  it('sends it and hands back the reply, whose body is the token as plain text', async () => {
    onRequest('POST', '/token/generate/12', { body: 'eyJ.token.text' });
    const reply = await requestVoiceAccessToken(12);
    expect(reply.status).toBe(200);
    // Read with `text()`, since the token is not wrapped in JSON.
    await expect(reply.text()).resolves.toBe('eyJ.token.text');
    expect(httpRequests).toEqual([{ url: '/api/token/generate/12', method: 'POST' }]);
  });
});

describe('outgoing-call request', () => {
  const fields = {
    to: '5550001111',
    confId: 'k2j3h4g5',
    userId: 12,
    name: 'Dana Operator',
    phone: '15559990000',
  };

  it('POSTs the form text to the public site in the field order, plus signs literal', () => {
    // Eight fields come from five inputs: `to` fills `To` and `customer`, and `userId` fills
    // `clientId` and `operatorId`. Both numbers gain a leading plus, and the space in the name
    // stays as it is.
    expect(outgoingCallRequest(fields)).toEqual({
      url: '/site/platform/twilio/outgoing',
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: {
        kind: 'text',
        text:
          'To=+5550001111&customer=+5550001111&confId=k2j3h4g5&outbound=true&clientId=12' +
          '&name=Dana Operator&vantorNumber=+15559990000&operatorId=12',
      },
    });
  });

  it('escapes "&", "=", "%" and "#" inside values so none can add or cut fields', () => {
    const request = outgoingCallRequest({ ...fields, name: 'A&B=C%D#E+F', to: 'x&confId=evil' });
    // Narrowing on `kind` gives access to the text; any other kind yields an empty string and
    // fails the checks below.
    const text = request.body?.kind === 'text' ? request.body.text : '';
    const pairs = text.split('&').map((pair) => pair.split('='));
    expect(pairs.map(([name]) => name)).toEqual([
      'To',
      'customer',
      'confId',
      'outbound',
      'clientId',
      'name',
      'vantorNumber',
      'operatorId',
    ]);
    // A raw `=` inside a value would split its pair into three parts.
    expect(pairs.every((pair) => pair.length === 2)).toBe(true);
    expect(text).toContain('&name=A%26B%3DC%25D%23E+F&');
    expect(text).toContain('To=+x%26confId%3Devil&');
  });

  // Each character is escaped exactly once. If `%` were replaced after `&`, the fresh `%26` would
  // turn into `%2526`.
  it.each([
    ['a plain text', 'abc 123', 'abc 123'],
    ['plus signs', '+1+2', '+1+2'],
    ['the four field characters', '%&=#', '%25%26%3D%23'],
  ])('writes %s as %p → %p', (_case, value, written) => {
    expect(outgoingFormValue(value)).toBe(written);
  });

  it('sends it through the given HTTP facility', async () => {
    onRequest('POST', 'https://site.test/platform/twilio/outgoing', { status: 200 });
    const reply = await requestOutgoingCall(fields, { publicSiteUrl: 'https://site.test', http });
    expect(reply.status).toBe(200);
    expect(httpRequests[0].url).toBe('https://site.test/platform/twilio/outgoing');
  });
});
