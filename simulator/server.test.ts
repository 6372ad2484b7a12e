/*
 * Exercises the emulator from outside, over HTTP, as a client of the backend would. Most requests
 * go through one helper that returns the status, the raw text and the parsed JSON, while a control
 * client makes offers, seeds conversations and reads back what the emulator recorded. One
 * in-memory emulator serves nearly all the tests and is reset before each of them, so expected
 * counts start from the seeded data. The request log's size limit is tested on a second,
 * short-lived emulator.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import {
  DEMO_OPERATOR,
  RECORDED_BODY_CHARS,
  startSimulator,
  type RunningSimulator,
} from './server';
import { simControl } from './spawn';
import { verifyVoiceToken } from './token';

/**
 * Passed to the emulator at start and again to verifyVoiceToken, so a token checks out only if it
 * was signed with this very key.
 */
const KEY = 'test-signing-key';
const OP = DEMO_OPERATOR;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- test replies are read field by field
type Reply = any;
let sim: RunningSimulator;
let control: ReturnType<typeof simControl>;

before(async () => {
  // The missed-call delay is a minute, far longer than the tests that reject or hold an offer
  // take, so an offer is still open when they act on it. The ringing and answer delays are cut to
  // 10 ms.
  sim = await startSimulator({
    memory: true,
    quiet: true,
    tokenKey: KEY,
    missedAfterMs: 60000,
    ringingAfterMs: 10,
    answerAfterMs: 10,
  });
  control = simControl(sim.url);
});
after(() => sim.close());
// Exact totals further down, such as 48 messages after one is sent, hold only if nothing is left
// over from an earlier test.
beforeEach(() => control.reset());

/**
 * The body is read once as text, since a response body cannot be consumed twice, and then tried as
 * JSON. If parsing fails, json stays undefined, which the voice token test uses to show that its
 * reply is plain text.
 */
async function call(method: string, path: string, init: RequestInit = {}) {
  const response = await fetch(`${sim.url}${path}`, { method, ...init });
  const text = await response.text();
  let json: unknown = undefined;
  try {
    json = JSON.parse(text);
  } catch {
    // plain text
  }
  return { status: response.status, text, json: json as Reply };
}

function multipart(fields: Record<string, string | Blob>): FormData {
  // fetch writes the multipart Content-Type with its boundary for a FormData body, so callers must
  // not set that header themselves; a value without the boundary could not be parsed.
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  return data;
}

/**
 * Only the password is percent-encoded. The username goes out as given, so a "+" in an e-mail
 * reaches the emulator as a literal "+".
 */
const login = (username: string, password: string) =>
  call('POST', `/api/platform/login?username=${username}&password=${encodeURIComponent(password)}`);

describe('accounts and profile', () => {
  it('signs the demo operator in with the sign-in record', async () => {
    const { status, json } = await login(OP.email, OP.password);
    assert.equal(status, 200);
    // The strict comparison fails on extra fields as well as missing ones, so nothing else about
    // the account can slip into the sign-in record unnoticed.
    assert.deepEqual(
      { ...json.data },
      {
        status: 'success',
        userId: OP.userId,
        agentId: OP.agentId,
        name: OP.name,
        email: OP.email,
        worker: OP.worker,
        phoneNumber: OP.phoneNumber,
      },
    );
  });

  for (const [label, username, password] of [
    ['wrong password', OP.email, 'nope'],
    ['unknown e-mail', 'nobody@vantor.demo', OP.password],
  ]) {
    it(`refuses a sign-in with a ${label} by a status other than success`, async () => {
      const { status, json } = await login(username, password);
      // A refused sign-in still has HTTP status 200; the refusal shows only in data.status and in
      // the absent userId, so clients must read the body.
      assert.equal(status, 200);
      assert.notEqual(json.data.status, 'success');
      assert.equal(json.data.userId, undefined);
    });
  }

  it('answers 400 with a JSON error when a sign-in field is missing', async () => {
    const { status, json } = await call('POST', '/api/platform/login?username=x@y.z');
    assert.equal(status, 400);
    // The error text has to name the field that is missing, not just report a bad request.
    assert.match(json.error, /password/);
  });

  it('signs up with the percent-encoded password, the ipadd field and a "+" in the e-mail', async () => {
    // Holds characters that have a meaning of their own in an address. Encoded it becomes
    // p%26ss%3Dw%2Brd%231; left raw, "&" would end the field and "#" would cut off the rest of the
    // query.
    const password = 'p&ss=w+rd#1';
    const query = `email=new+one@vantor.demo&password=${encodeURIComponent(password)}&phoneNumber=5551234567&fullname=New One&referredBy=&ipadd=null`;
    const signup = await call('POST', `/api/platform/signup?${query}`);
    assert.equal(signup.status, 200);
    assert.equal(signup.json.data.status, 'success');
    // Ordinary form decoding would turn the raw "+" into a space, so the e-mail is compared in
    // full.
    assert.equal(signup.json.data.email, 'new+one@vantor.demo');
    const again = await login('new+one@vantor.demo', password);
    assert.equal(again.json.data.status, 'success');
    assert.equal(again.json.data.userId, signup.json.data.userId);
    const twice = await call('POST', `/api/platform/signup?${query}`);
    assert.equal(twice.status, 409);
    assert.notEqual(twice.json.data.status, 'success');
    // The e-mail is already taken at this point, so 400 instead of 409 shows that missing fields
    // are checked before duplicates. The field must be present even though its value is just the
    // text "null".
    const missingIpadd = await call(
      'POST',
      `/api/platform/signup?${query.replace('&ipadd=null', '')}`,
    );
    assert.equal(missingIpadd.status, 400);
  });

  it('answers the profile and the business number', async () => {
    const profile = await call('GET', `/api/client/${OP.userId}`);
    assert.equal(profile.status, 200);
    assert.equal(profile.json.data.client.id, OP.userId);
    assert.equal(profile.json.data.client.phoneNumber, OP.businessNumber);
    assert.ok('playerId' in profile.json.data.client);
    // The image is a full address including the port, so a client can load it without knowing the
    // emulator's base address.
    assert.match(profile.json.data.image, /^http:\/\/127\.0\.0\.1:\d+\/api\/files\//);
    const phone = await call('GET', `/api/platform/clientPhone/${OP.userId}`);
    assert.equal(phone.json.vantorPhoneNumber, OP.businessNumber);
    assert.equal((await call('GET', '/api/client/999999')).status, 404);
    // The encoded slashes keep the whole text in one path segment, so it arrives as a client id.
    // An id that is not a number gives 400, while a well-formed but unknown one gives 404.
    assert.equal((await call('GET', '/api/client/..%2F..%2Fetc')).status, 400);
  });

  it('binds a player id to the operator, which the profile then reports', async () => {
    const bind = await call('POST', `/site/phone/player?userId=${OP.userId}&playerId=abc-123`, {
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(bind.status, 200);
    const profile = await call('GET', `/api/client/${OP.userId}`);
    assert.equal(profile.json.data.client.playerId, 'abc-123');
    // The text "undefined" is what a client sends when it builds the address from an id it does
    // not have yet; it must not be stored as a binding.
    assert.equal(
      (await call('POST', '/site/phone/player?userId=undefined&playerId=x')).status,
      400,
    );
    assert.equal((await call('POST', `/site/phone/player?userId=${OP.userId}`)).status, 400);
  });
});

describe('error webhook and reports', () => {
  it('answers the channel record for the right token and 401 otherwise', async () => {
    const channel = await call('GET', '/webhooks/demo/emulator-webhook-token-0d5e7c');
    assert.equal(channel.status, 200);
    // The channel's address points back at the emulator's own report endpoint, so a client that
    // follows it posts its reports to the place control.reports reads from.
    assert.equal(channel.json.url, `${sim.url}/api/platform/discord`);
    assert.equal((await call('GET', '/webhooks/demo/wrong-token')).status, 401);
    assert.equal((await call('GET', '/webhooks/other/emulator-webhook-token-0d5e7c')).status, 401);
  });

  it('keeps posted reports and refuses a report without a channel', async () => {
    const posted = await call('POST', '/api/platform/discord', {
      body: multipart({ channel: `${sim.url}/api/platform/discord`, message: 'SIGN_UP 200' }),
    });
    assert.equal(posted.status, 200);
    const reports = await control.reports();
    // Comparing the whole list also proves that the report was stored exactly once.
    assert.deepEqual(
      reports.map((report) => report.message),
      ['SIGN_UP 200'],
    );
    const missing = await call('POST', '/api/platform/discord', {
      body: multipart({ message: 'x' }),
    });
    assert.equal(missing.status, 400);
    // A plain string body without a header is sent as text/plain, so its fields are not read even
    // though channel and message both appear in it.
    const notMultipart = await call('POST', '/api/platform/discord', {
      body: 'channel=x&message=y',
    });
    assert.equal(notMultipart.status, 400);
  });
});

describe('voice token and outgoing call', () => {
  it('issues a signed, expiring token as plain text for a known user', async () => {
    const token = await call('POST', `/api/token/generate/${OP.userId}`);
    assert.equal(token.status, 200);
    assert.equal(token.json, undefined);
    const check = verifyVoiceToken(KEY, token.text);
    // The check is a union on ok, so the lines below repeat check.ok before they touch the claims;
    // TypeScript needs that to narrow the type.
    assert.ok(check.ok);
    assert.equal(check.ok && check.claims.sub, String(OP.userId));
    // The exp claim counts seconds and Date.now() milliseconds, hence the factor of 1000.
    assert.ok(check.ok && check.claims.exp * 1000 > Date.now());
    assert.equal((await call('POST', '/api/token/generate/424242')).status, 404);
    // A known path with the wrong method gives 405; 404 is kept for an unknown user or path.
    assert.equal((await call('GET', `/api/token/generate/${OP.userId}`)).status, 405);
  });

  // Written by hand, not with URLSearchParams, which would send "+" as %2B and the space as "+".
  // The tests need the raw characters on the wire.
  const outgoingBody = (confId: string) =>
    `To=+14155550123&customer=+14155550123&confId=${confId}&outbound=true&clientId=${OP.userId}&name=Dana Reyes&vantorNumber=+${OP.businessNumber}&operatorId=${OP.userId}`;

  it('announces an outgoing call, keeping the literal "+" of the form body', async () => {
    const confId = 'k2j3h4g5f6abc';
    const reply = await call('POST', '/site/platform/twilio/outgoing', {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: outgoingBody(confId),
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.json.data.status, 'success');
    const { conferences } = await control.calls();
    const conference = conferences.find((entry) => entry.confId === confId);
    assert.equal(conference?.params?.To, '+14155550123');
    assert.equal(conference?.params?.vantorNumber, `+${OP.businessNumber}`);
    // The parameters keep the number as sent, while the conference holds it without the plus sign:
    // +14155550123 becomes 14155550123.
    assert.equal(conference?.customerNumber, '14155550123');
    const [recorded] = (await control.requests()).filter(
      (entry) => entry.path === '/site/platform/twilio/outgoing',
    );
    // The log must return the undecoded body, so it is compared with the very string that was
    // sent.
    assert.equal(recorded.body, outgoingBody(confId));
    assert.equal(
      recorded.headers['content-type'],
      'application/x-www-form-urlencoded; charset=UTF-8',
    );
  });

  it('refuses an outgoing call without a field, with another content type, or with a used id', async () => {
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
    // The pattern cuts the last field off the body, so everything but operatorId is still in place
    // and the error can only be about that.
    const missing = await call('POST', '/site/platform/twilio/outgoing', {
      headers,
      body: outgoingBody('abc1').replace(/&operatorId=\d+/, ''),
    });
    assert.equal(missing.status, 400);
    assert.match(missing.json.error, /operatorId/);
    // With no headers passed, fetch labels the string as text/plain, which this endpoint refuses
    // with 415 before a conference is announced.
    const json = await call('POST', '/site/platform/twilio/outgoing', {
      body: outgoingBody('abc2'),
    });
    assert.equal(json.status, 415);
    // The first use of the id has to go through; the same request repeated then conflicts, because
    // a conference id may be used only once.
    await call('POST', '/site/platform/twilio/outgoing', { headers, body: outgoingBody('abc3') });
    assert.equal(
      (
        await call('POST', '/site/platform/twilio/outgoing', {
          headers,
          body: outgoingBody('abc3'),
        })
      ).status,
      409,
    );
  });
});

describe('call control and call records', () => {
  it('lists about 60 call records of every call type, newest first', async () => {
    const { status, json } = await call('GET', `/api/platform/callRecords/?clientId=${OP.userId}`);
    assert.equal(status, 200);
    const records = json as unknown as Record<string, unknown>[];
    // The lower bound leaves some room, so a small change to the seeded records does not break the
    // test.
    assert.ok(records.length >= 55, `got ${records.length}`);
    // Sets compare without regard to order, so this demands exactly these four types. Note the odd
    // spelling of 'Missed Call', which clients have to match literally.
    assert.deepEqual(
      new Set(records.map((record) => record.callType)),
      new Set(['incoming_call', 'outgoing_call', 'reject_incoming_call', 'Missed Call']),
    );
    for (const field of [
      'id',
      'customerNumber',
      'startTime',
      'callType',
      'createdDate',
      'clientId',
      'conferenceId',
    ]) {
      assert.ok(field in records[0], field);
    }
    // callRecord sends customerNumber as a number for rows marked numeric_number and as text for
    // the others, so the seeded data must include the numeric form for clients to be tested
    // against it.
    assert.ok(records.some((record) => typeof record.customerNumber === 'number'));
    const times = records.map((record) => Date.parse(String(record.createdDate)));
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass for any order.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    // The list runs newest first, so first minus last is positive; 86400000 is the number of
    // milliseconds in a day.
    const spanDays = (times[0] - times[times.length - 1]) / 86400000;
    assert.ok(spanDays > 14, `spans ${spanDays} days`);
    assert.equal((await call('GET', '/api/platform/callRecords/')).status, 400);
  });

  it('rejects an offer with a reject_incoming_call record', async () => {
    const { confId } = await control.offer('13105550111');
    // Here operatorId carries the agent id, whereas the outgoing call body above fills the same
    // field with the user id.
    const path = `/api/platform/twilio/rejectCall?clientId=${OP.userId}&confId=${confId}&callType=reject_incoming_call&operatorId=${OP.agentId}`;
    assert.equal((await call('POST', path)).status, 200);
    const records = (await call('GET', `/api/platform/callRecords/?clientId=${OP.userId}`))
      .json as unknown as {
      conferenceId: string;
      callType: string;
    }[];
    // Finding the record by its conference id ties it to this offer, since the seeded records may
    // include rejected calls of their own.
    assert.equal(
      records.find((record) => record.conferenceId === confId)?.callType,
      'reject_incoming_call',
    );
    const unknown = path.replace(confId, 'nosuchconf');
    assert.equal((await call('POST', unknown)).status, 404);
  });

  it('answers hold and resume with 200 only for a known, live conference', async () => {
    const confId = 'holdtest1';
    const unknown = await call(
      'POST',
      `/api/platform/twilio/holdCall?customer=${OP.businessNumber}&clientId=${OP.userId}&confId=${confId}&callSid=CA1`,
      { headers: { 'Content-Type': 'application/json' } },
    );
    assert.equal(unknown.status, 404);
    // The conference is unknown here too, yet the answer is 400: the missing callSid is noticed
    // before the lookup. The resume request below also lacks callSid and gets 404, so for resuming
    // it is not required.
    const missingSid = await call(
      'POST',
      `/api/platform/twilio/holdCall?customer=${OP.businessNumber}&clientId=${OP.userId}&confId=${confId}`,
    );
    assert.equal(missingSid.status, 400);
    const resume = await call(
      'POST',
      `/api/platform/twilio/resumeCall?customer=${OP.businessNumber}&clientId=${OP.userId}&confId=${confId}`,
    );
    assert.equal(resume.status, 404);
    // An offer creates a conference that is known but not answered, and both actions must treat it
    // like an unknown one.
    const offered = await control.offer('13105550112');
    for (const path of ['holdCall', 'resumeCall']) {
      const known = await call(
        'POST',
        `/api/platform/twilio/${path}?customer=${OP.businessNumber}&clientId=${OP.userId}&confId=${offered.confId}&callSid=CA1`,
        { headers: { 'Content-Type': 'application/json' } },
      );
      assert.equal(known.status, 404, `${path} of an offer that is not answered`);
    }
  });

  it('answers a recording address that serves a WAV file', async () => {
    const records = (await call('GET', `/api/platform/callRecords/?clientId=${OP.userId}`))
      .json as unknown as {
      conferenceId: string;
      callType: string;
    }[];
    // Picked by type instead of by a fixed id, so the test does not depend on which ids the
    // seeding hands out.
    const answered = records.find((record) => record.callType === 'incoming_call');
    assert.ok(answered);
    const reply = await call(
      'GET',
      `/api/platform/user/recordurl/${answered.conferenceId}/${OP.userId}`,
    );
    assert.equal(reply.status, 200);
    const wav = await fetch(reply.json.recordUrl);
    assert.equal(wav.status, 200);
    assert.equal(wav.headers.get('content-type'), 'audio/wav');
    // A WAV file is a RIFF container, so its first four bytes spell that name.
    assert.equal(
      Buffer.from(await wav.arrayBuffer())
        .subarray(0, 4)
        .toString(),
      'RIFF',
    );
    // Both ends of a byte range are inclusive: 0-99 is 100 bytes, answered with 206 for partial
    // content.
    const ranged = await fetch(reply.json.recordUrl, { headers: { Range: 'bytes=0-99' } });
    assert.equal(ranged.status, 206);
    assert.equal((await ranged.arrayBuffer()).byteLength, 100);
    // A missed call has a record but no recording, so its recordUrl is null; a conference id that
    // does not exist at all gives 404.
    const missed = records.find((record) => record.callType === 'Missed Call');
    const none = await call(
      'GET',
      `/api/platform/user/recordurl/${missed?.conferenceId}/${OP.userId}`,
    );
    assert.equal(none.json.recordUrl, null);
    assert.equal(
      (await call('GET', `/api/platform/user/recordurl/nothing/${OP.userId}`)).status,
      404,
    );
  });
});

describe('messaging and CRM', () => {
  async function chats() {
    const { json } = await call(
      'GET',
      `/api/social/fb/list/chats?chatType=TEXT_MESSAGE&clientId=${OP.userId}`,
    );
    // The list sits under a member of data whose name the test leaves open; clients take the first
    // member, and so does this helper.
    const first = Object.values(json.data)[0] as { chats: Reply[] };
    return first.chats;
  }

  it('lists conversations of each kind under the first member of data, some unread', async () => {
    const list = await chats();
    assert.ok(list.length >= 5);
    for (const field of [
      'id',
      'clientId',
      'profileIds',
      'userId',
      'username',
      'messageId',
      'status',
      'messageTime',
      'newMsgCount',
      'seen',
      'date',
    ]) {
      assert.ok(field in list[0], field);
    }
    assert.ok(list.some((chat) => chat.username === 'WEB CHAT'));
    // Unread conversations need both signs together, a positive count and seen set to false.
    assert.ok(list.some((chat) => chat.newMsgCount > 0 && chat.seen === false));
    // userId can be null, so a client must have something else to show for such a conversation.
    assert.ok(list.some((chat) => chat.userId === null));
  });

  it('pages a conversation by 20 messages, page 0 the newest, under data → data', async () => {
    // This conversation is seeded with 47 messages: pages 0 and 1 hold 20 each and page 2 the
    // remaining 7, which gives the three pages expected below.
    const longest = (await chats()).find((chat) => chat.profileIds === '14155550123');
    assert.ok(longest);
    const page = async (n: number) =>
      (
        await call(
          'GET',
          `/api/social/fb/list/chatDetails/text?phonenumber=${longest.profileIds}&clientId=${OP.userId}&page=${n}`,
        )
      ).json.data.data;
    const first = await page(0);
    assert.equal(first.content.length, 20);
    assert.equal(first.number, 0);
    assert.equal(first.totalPages, 3);
    // Messages within a page may share a time, so equality is allowed here; between the first and
    // the last page the difference has to be strict.
    assert.ok(
      Date.parse(first.content[0].createdDate) >= Date.parse(first.content[19].createdDate),
    );
    for (const field of ['status', 'textType', 'message', 'createdDate'])
      assert.ok(field in first.content[0], field);
    const last = await page(2);
    assert.equal(last.content.length, 7);
    assert.ok(Date.parse(first.content[19].createdDate) > Date.parse(last.content[0].createdDate));
    // A page past the end is an empty list and not an error, and so is any page of a number
    // without a conversation.
    assert.deepEqual((await page(5)).content, []);
    const unknown = await call(
      'GET',
      `/api/social/fb/list/chatDetails/text?phonenumber=19999999999&clientId=${OP.userId}&page=0`,
    );
    assert.deepEqual(unknown.json.data.data.content, []);
    assert.equal(unknown.json.data.data.totalPages, 0);
  });

  it('seeds a long conversation, served in pages of the size asked for, until reset', async () => {
    const customer = '14155559876';
    const page = async (n: number) =>
      (
        await call(
          'GET',
          `/api/social/fb/list/chatDetails/text?phonenumber=${customer}&clientId=${OP.userId}&page=${n}`,
        )
      ).json.data.data;
    // The arguments are the customer, the number of messages and the page size. With both at 10000
    // everything lands on one page, the largest reply the tests ask for.
    const seeded = await control.conversation(customer, 10000, 10000);
    assert.deepEqual(
      { messages: seeded.messages, pageSize: seeded.pageSize, totalPages: seeded.totalPages },
      { messages: 10000, pageSize: 10000, totalPages: 1 },
    );
    assert.equal(seeded.chat.profileIds, customer);
    const whole = await page(0);
    assert.equal(whole.content.length, 10000);
    assert.equal(whole.totalPages, 1);
    // Messages are numbered from the oldest, so index 0 holds number 10000, from the customer, and
    // index 9999 holds number 1, from the operator.
    assert.equal(whole.content[0].message, 'Customer message 10000 of 10000');
    assert.equal(whole.content[0].status, 'incoming');
    assert.equal(whole.content[9999].message, 'Operator message 1 of 10000');
    // Seeding also puts the conversation at the head of the list with one unread message, as a
    // fresh incoming text would.
    const [newest] = await chats();
    assert.equal(newest.profileIds, customer);
    assert.equal(newest.newMsgCount, 1);

    // Seeding again replaces it; by default it pages by 20 like any other.
    await control.conversation(customer, 45);
    // 45 messages make pages of 20, 20 and 5, so page 2 holds 5 and the total is 3.
    assert.deepEqual(
      [(await page(0)).content.length, (await page(2)).content.length, (await page(0)).totalPages],
      [20, 5, 3],
    );
    // A count of zero, a fraction, a page size of zero and a number that is too short. They are
    // posted directly, so that the status of each refusal can be read.
    for (const body of [
      { from: customer, messages: 0 },
      { from: customer, messages: 2.5 },
      { from: customer, messages: 1, pageSize: 0 },
      { from: '123', messages: 5 },
    ]) {
      const refused = await call('POST', '/__sim/conversation', {
        body: JSON.stringify(body),
        headers: { 'Content-Type': 'application/json' },
      });
      assert.equal(refused.status, 400, JSON.stringify(body));
    }
    await control.conversation(customer, 30, 30);
    // The reset must remove the seeded messages; this customer has none of its own to fall back
    // on, so page 0 comes back empty.
    await control.reset();
    assert.equal((await page(0)).content.length, 0);
  });

  it('writes each message of a page as its whole record, its text exactly as it was sent', async () => {
    // messagePageJson has SQLite write the JSON text, so this tries what that text must escape or
    // carry unchanged: quotes, a backslash, line breaks, a tab, a control character, an emoji and
    // text that looks like markup or JSON.
    const text = 'He said "hi" \\ back\r\nline\ttab \u0001 😀 é </b> {"x":1}';
    const sent = await call('POST', '/api/platform/twilio/send/message', {
      body: multipart({
        Caller: '14155550123',
        Called: OP.businessNumber,
        Content: text,
        clientId: String(OP.userId),
        name: '',
        source: 'New Message',
      }),
    });
    assert.equal(sent.status, 200);
    const { json } = await call(
      'GET',
      `/api/social/fb/list/chatDetails/text?phonenumber=14155550123&clientId=${OP.userId}&page=0`,
    );
    // The remaining members are collected into paging, so the comparison also fails if an
    // unexpected one turns up beside content.
    const { content, ...paging } = json.data.data;
    // The 47 seeded messages and the one just sent make 48, which at 20 a page is still three
    // pages.
    assert.deepEqual(paging, {
      totalPages: 3,
      totalElements: 48,
      number: 0,
      size: 20,
      first: true,
      last: false,
    });
    const [newest] = content;
    // Comparing the key list fixes the order as well as the names; it is the order in which the
    // page query writes the record.
    assert.deepEqual(Object.keys(newest), [
      'id',
      'conversationId',
      'status',
      'textType',
      'message',
      'createdDate',
    ]);
    assert.equal(newest.message, text);
    assert.equal(newest.status, 'outgoing');
    assert.equal(newest.textType, 'SMS');
    // Both ids have to stay numbers in the JSON; text here would break clients that compare them
    // by strict equality.
    assert.equal(typeof newest.id, 'number');
    assert.equal(typeof newest.conversationId, 'number');
    assert.ok(!Number.isNaN(Date.parse(newest.createdDate)));
  });

  it('carries MMS media (an image and a PDF) that are served by address', async () => {
    const mms = (await chats()).find((chat) => chat.username === 'MMS');
    assert.ok(mms);
    const { json } = await call(
      'GET',
      `/api/social/fb/list/chatDetails/text?phonenumber=${mms.profileIds}&clientId=${OP.userId}&page=0`,
    );
    // An MMS message is text and media address joined by "|", so the part after the first bar is
    // the address.
    const media = (json.data.data.content as { textType: string; message: string }[])
      .filter((message) => message.textType === 'MMS')
      .map((message) => message.message.split('|')[1].trim());
    assert.equal(media.length, 2);
    const types = await Promise.all(
      media.map(async (address) => (await fetch(address)).headers.get('content-type')),
    );
    // Sorting makes the check independent of which of the two was sent first.
    assert.deepEqual(types.sort(), ['application/pdf', 'image/png']);
  });

  it('sends a text message and answers the conversation record', async () => {
    const form = {
      Caller: '14155550123',
      Called: OP.businessNumber,
      Content: 'Hello & welcome',
      clientId: String(OP.userId),
      name: '',
      source: 'New Message',
    };
    const sent = await call('POST', '/api/platform/twilio/send/message', { body: multipart(form) });
    assert.equal(sent.status, 200);
    // The reply is the conversation, not the message: profileIds is the customer's number and
    // messageId, despite its name, holds the latest text.
    assert.equal(sent.json.profileIds, '14155550123');
    assert.equal(sent.json.messageId, 'Hello & welcome');
    assert.equal(sent.json.status, 'outgoing');
    const page = await call(
      'GET',
      `/api/social/fb/list/chatDetails/text?phonenumber=14155550123&clientId=${OP.userId}&page=0`,
    );
    assert.equal(page.json.data.data.content[0].message, 'Hello & welcome');
    const [recorded] = (await control.requests()).filter(
      (entry) => entry.path === '/api/platform/twilio/send/message',
    );
    // The log keeps the form fields in the order they were sent, including the empty name.
    assert.deepEqual(
      recorded.fields?.map((field) => [field.name, field.value]),
      Object.entries(form),
    );
  });

  // The recipient may arrive as name(number). The part in brackets becomes the conversation's
  // number and the part before it the userId.
  it('accepts a composer suggestion as the recipient and starts a new conversation', async () => {
    const sent = await call('POST', '/api/platform/twilio/send/message', {
      body: multipart({
        Caller: 'Noah Schmidt(12065550119)',
        Called: OP.businessNumber,
        Content: 'Hi Noah',
        clientId: String(OP.userId),
        name: '',
        source: 'New Message',
      }),
    });
    assert.equal(sent.status, 200);
    assert.equal(sent.json.profileIds, '12065550119');
    assert.equal(sent.json.userId, 'Noah Schmidt');
  });

  // Each row gives a label, the fields that replace the defaults, and what the refusal must say.
  // Three spaces count as an empty text.
  const refusals: [string, Record<string, string>, RegExp][] = [
    ['a short number', { Caller: '12345', Content: 'x' }, /phone number/],
    ['an empty text', { Caller: '14155550123', Content: '   ' }, /empty/],
    [
      'another business number',
      { Caller: '14155550123', Content: 'x', Called: '19995550000' },
      /business number/,
    ],
  ];
  for (const [label, fields, expected] of refusals) {
    it(`refuses a message with ${label} by 400 with a readable messageId`, async () => {
      // The row's fields are spread last, so a row can replace a default such as Called.
      const form = {
        Called: OP.businessNumber,
        clientId: String(OP.userId),
        name: '',
        source: 'New Message',
        ...fields,
      };
      const sent = await call('POST', '/api/platform/twilio/send/message', {
        body: multipart(form),
      });
      assert.equal(sent.status, 400);
      // The reason comes back in messageId, the same field that holds the text after a successful
      // send, so a client can show either without a separate error path.
      assert.match(sent.json.messageId, expected);
    });
  }

  it('stores a sent file under a generated name and serves it back', async () => {
    const file = new Blob([Buffer.from('%PDF-1.4 test')], { type: 'application/pdf' });
    const data = new FormData();
    data.append('Caller', '13105550111');
    data.append('Called', OP.businessNumber);
    // The third argument sets the file name sent in the form, here one that tries to climb out of
    // a directory.
    data.append('file', file, '../../etc/passwd.pdf');
    data.append('clientId', String(OP.userId));
    data.append('name', 'userName');
    const sent = await call('POST', '/api/platform/twilio/send/message/mms', { body: data });
    assert.equal(sent.status, 200);
    const page = await call(
      'GET',
      `/api/social/fb/list/chatDetails/text?phonenumber=13105550111&clientId=${OP.userId}&page=0`,
    );
    const newest = page.json.data.data.content[0];
    assert.equal(newest.textType, 'MMS');
    const address = newest.message.split('|')[1];
    // The stored name is 32 hex digits and keeps only the extension of the name that was sent, so
    // no directory part of that name can reach the stored path.
    assert.match(address, /\/api\/files\/[0-9a-f]{32}\.pdf$/);
    const served = await fetch(address);
    assert.equal(await served.text(), '%PDF-1.4 test');
    const [recorded] = (await control.requests()).filter((entry) => entry.path.endsWith('/mms'));
    // For a file the log keeps the name as sent, the type and the size, not the content: "%PDF-1.4
    // test" is 13 bytes.
    assert.deepEqual(
      recorded.fields?.find((field) => field.name === 'file'),
      {
        name: 'file',
        filename: '../../etc/passwd.pdf',
        contentType: 'application/pdf',
        size: 13,
      },
    );
    // Encoded slashes, encoded dots, an encoded NUL and a long name of the wrong form. fetch
    // itself resolves "%2e%2e" as a parent directory, so that request arrives as /api/ and gets
    // its 404 as an unknown path.
    for (const hostile of [
      '..%2F..%2Fpackage.json',
      '%2e%2e',
      'seed-photo.png%00',
      'x'.repeat(40),
    ]) {
      assert.equal((await call('GET', `/api/files/${hostile}`)).status, 404, hostile);
    }
  });

  it('marks a conversation seen', async () => {
    const unread = (await chats()).find((chat) => chat.newMsgCount > 0);
    assert.ok(unread);
    const seen = await call('POST', '/api/social/fb/newcount', {
      body: multipart({ socialId: String(unread.id), seen: 'true' }),
    });
    assert.equal(seen.status, 200);
    // The list is fetched again, so this checks the stored state and not just the reply to the
    // update.
    const again = (await chats()).find((chat) => chat.id === unread.id);
    assert.equal(again?.newMsgCount, 0);
    assert.equal(again?.seen, true);
    // An id that matches no conversation gives 404, a form without the id gives 400.
    assert.equal(
      (
        await call('POST', '/api/social/fb/newcount', {
          body: multipart({ socialId: '99999', seen: 'true' }),
        })
      ).status,
      404,
    );
    assert.equal(
      (await call('POST', '/api/social/fb/newcount', { body: multipart({ seen: 'true' }) })).status,
      400,
    );
  });

  it('searches CRM names and looks a phone up', async () => {
    const search = await call('GET', `/api/crm/searchname?clientId=${OP.userId}&search=mar`);
    // The result maps each name to its phone number. The search ignores case and matches at the
    // start of either a first or a last name, as the two hits show.
    assert.deepEqual(search.json.data.search, {
      'Lucas Martin': '13035550171',
      'Maria Lopez': '14155550123',
    });
    const phone = await call(
      'GET',
      `/api/crm/phone?clientId=${OP.userId}&phone=14155550123&dataType=incoming_call`,
    );
    assert.equal(phone.json.data.crm.fullName, 'Maria Lopez');
    for (const field of [
      'fullName',
      'phone',
      'email',
      'tag',
      'labels',
      'status',
      'website',
      'linkedin',
      'address',
      'city',
      'country',
      'state',
      'zipcode',
    ]) {
      // Fields without a value must be empty text, not null, so clients can use them without a
      // check.
      assert.equal(typeof phone.json.data.crm[field], 'string', field);
    }
    const unknown = await call(
      'GET',
      `/api/crm/phone?clientId=${OP.userId}&phone=5550134&dataType=Missed Call`,
    );
    assert.equal(unknown.status, 200);
    // An unknown number is a normal answer with status 200 and no crm member; only a request that
    // lacks a field is an error.
    assert.equal(unknown.json.data.crm, undefined);
    assert.equal((await call('GET', `/api/crm/phone?clientId=${OP.userId}`)).status, 400);
  });
});

describe('the request log and robustness', () => {
  it('records requests exactly as sent, query text raw', async () => {
    // Empties the log so that it holds just the two requests below. The control calls do not show
    // up in it either, or the exact comparison would fail.
    await control.clearRequests();
    // The "+" and the percent codes must come back untouched; a log of decoded values could not
    // show how a client had encoded them.
    const raw = 'username=a+b@x.y&password=p%26%3Dq';
    await call('POST', `/api/platform/login?${raw}`);
    await call('GET', '/webhooks/demo/emulator-webhook-token-0d5e7c');
    const requests = await control.requests();
    assert.deepEqual(
      requests.map((entry) => [entry.method, entry.path, entry.query, entry.body]),
      [
        ['POST', '/api/platform/login', raw, ''],
        ['GET', '/webhooks/demo/emulator-webhook-token-0d5e7c', '', ''],
      ],
    );
  });

  it('keeps the newest requests only, each body clipped, and forgets them on DELETE', async () => {
    // Uses its own emulator, because a log of three entries would be too small for the other
    // tests.
    const small = await startSimulator({ memory: true, quiet: true, requestLogSize: 3 });
    try {
      const smallControl = simControl(small.url);
      // Five requests here and one below make six; with room for three, clients 4 and 5 and the
      // post remain.
      for (let n = 1; n <= 5; n += 1) await fetch(`${small.url}/api/client/${n}`);
      // Twice the limit, so the body is certain to be clipped.
      const long = 'x'.repeat(RECORDED_BODY_CHARS * 2);
      await fetch(`${small.url}/api/platform/discord`, { method: 'POST', body: long });
      const kept = await smallControl.requests();
      assert.deepEqual(
        kept.map((entry) => entry.path),
        ['/api/client/4', '/api/client/5', '/api/platform/discord'],
      );
      const body = kept[2].body ?? '';
      assert.ok(body.length < long.length);
      assert.ok(body.startsWith('x'.repeat(RECORDED_BODY_CHARS)));
      // A clipped body ends with a note that gives the full length, so a reader can see that text
      // was dropped and how much was sent.
      assert.match(body, new RegExp(`${long.length} characters\\)$`));
      await smallControl.clearRequests();
      assert.deepEqual(await smallControl.requests(), []);
    } finally {
      // Runs even when an assertion fails; a server left listening would keep the test process
      // from ending.
      await small.close();
    }
  });

  it('answers JSON errors for unknown paths and wrong methods, and survives malformed input', async () => {
    assert.equal((await call('GET', '/api/no/such/path')).status, 404);
    assert.equal((await call('GET', '/api/platform/login?username=a&password=b')).status, 405);
    // The part starts with the right boundary but has neither an end to its headers nor a closing
    // boundary, and has to yield 400 instead of a crash or a hang.
    const broken = await call('POST', '/api/platform/discord', {
      headers: { 'Content-Type': 'multipart/form-data; boundary=xyz' },
      body: '--xyz\r\nno headers end',
    });
    assert.equal(broken.status, 400);
    assert.equal((await call('POST', '/__sim/offer', { body: '{not json' })).status, 400);
    // The query ends in an incomplete percent code, which decodeURIComponent throws on. The reply
    // is still the ordinary 404 for an unknown client.
    assert.equal((await call('GET', '/api/client/1?x=%E0%A4%A')).status, 404);
    // Comes last on purpose: an ordinary request must still succeed after all the malformed ones.
    assert.equal((await call('GET', `/api/platform/clientPhone/${OP.userId}`)).status, 200);
  });

  it('serves the web export with an SPA fallback and never a file outside it', async () => {
    const index = await call('GET', '/');
    assert.equal(index.status, 200);
    assert.match(index.text, /<html|<!doctype/i);
    const deep = await call('GET', '/Call%20History/details');
    // A path that matches no file gets the same page as "/", so the web app can work out its own
    // route from the address.
    assert.equal(deep.text, index.text);
    // fetch resolves the first two before sending, so they arrive as /package.json; the encoded
    // slash in the third reaches the emulator as written. The word "dependencies" in a reply would
    // give away the project's package.json.
    for (const hostile of ['/../package.json', '/%2e%2e/package.json', '/..%2fpackage.json']) {
      const reply = await call('GET', hostile);
      assert.doesNotMatch(reply.text, /"dependencies"/, hostile);
    }
    assert.equal((await call('GET', '/__sim/panel')).status, 200);
  });
});
