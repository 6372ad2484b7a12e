/*
 * Drives one in-memory simulator, shared by all tests here, from two sides. Device clients send
 * requests and wait for events on the device channel, while the control handle plays the customer
 * and the operator of the test bench: it offers calls, hangs up, sends texts, injects faults and
 * reads back what the simulator holds. Plain HTTP requests fill the part of the app's web calls.
 * State is reset before each test, so a test must bind and register its own device before it can
 * expect pushes or invites.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { DeviceEvent } from '../src/platform/device/protocol';
import { DEMO_OPERATOR, startSimulator, type RunningSimulator } from './server';
import { simControl } from './spawn';
import { connectDevice, type DeviceClient } from './testClient';
import { signVoiceToken } from './token';

/**
 * The simulator checks voice tokens with the key the tests sign them with; a token signed with any
 * other key has to be refused.
 */
const KEY = 'device-test-key';
const OP = DEMO_OPERATOR;
let sim: RunningSimulator;
let control: ReturnType<typeof simControl>;
/**
 * Clients opened by the tests, kept so that the next test can close them.
 */
const open: DeviceClient[] = [];

before(async () => {
  // Short delays keep the run fast. They also set a limit: a test that accepts an offer has to
  // connect within the 400 ms after which the offer counts as missed.
  sim = await startSimulator({
    memory: true,
    quiet: true,
    tokenKey: KEY,
    missedAfterMs: 400,
    ringingAfterMs: 10,
    answerAfterMs: 10,
  });
  control = simControl(sim.url);
});
after(() => sim.close());
beforeEach(async () => {
  // Closing comes before the reset, because a reset keeps connected devices bound and a leftover
  // client would receive the next test's pushes. `splice(0)` empties the list while handing its
  // clients over. One test closes its client itself, so closing a second time must do no harm.
  await Promise.all(open.splice(0).map((client) => client.close()));
  await control.reset();
});

/**
 * The defaults are worked out at each call, so every token made without arguments is valid for a
 * minute from then on.
 */
const token = (userId = String(OP.userId), expiresAt = Date.now() + 60000) =>
  signVoiceToken(KEY, userId, expiresAt);

/**
 * The new client is not bound to an operator yet, so it also serves as the stranger in the push
 * tests.
 */
async function device(): Promise<DeviceClient> {
  const client = await connectDevice(sim.url);
  open.push(client);
  return client;
}

/** A device bound to the operator through the player-id request, registered with the voice service. */
async function boundDevice(): Promise<DeviceClient> {
  // Two separate steps: the HTTP request ties the player id to the operator, which call pushes
  // depend on, and `voice.register` makes the device known to the voice service, which invites
  // depend on.
  const client = await device();
  const reply = await fetch(
    `${sim.url}/site/phone/player?userId=${OP.userId}&playerId=${client.profile.playerId}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    },
  );
  assert.equal(reply.status, 200);
  await client.value('voice.register', { token: token() });
  return client;
}

/**
 * Tells pushes apart by the first word of their text, whatever its case.
 */
const isPush = (word: string) => (event: DeviceEvent) =>
  event.type === 'push.notification' && event.body.toLowerCase().startsWith(word);
/**
 * Matching the sid as well keeps the events of an earlier call in the same test from satisfying a
 * wait for a later one.
 */
const callEvent = (sid: string, name: string) => (event: DeviceEvent) =>
  event.type === 'call.event' && event.call.sid === sid && event.event === name;

async function callRecords(): Promise<{ conferenceId: string; callType: string }[]> {
  return (
    await fetch(`${sim.url}/api/platform/callRecords/?clientId=${OP.userId}`)
  ).json() as Promise<{ conferenceId: string; callType: string }[]>;
}

/** The call records, asked again until the one of `confId` is there (ten seconds at most). */
async function recordsOnceWritten(
  confId: string,
): Promise<{ conferenceId: string; callType: string }[]> {
  for (let tries = 0; ; tries += 1) {
    const records = await callRecords();
    // The last try returns whatever is there, so a missing record shows up as a failed assertion
    // in the test and not as an endless loop. 200 pauses of 50 ms make the ten seconds.
    if (records.some((record) => record.conferenceId === confId) || tries === 200) return records;
    await new Promise((done) => setTimeout(done, 50));
  }
}

/**
 * What a device sends to join an offered call. `uuId` names the conference to join and `From` is
 * the customer; both numbers get a leading plus here, while the offers are made without one.
 * Parameter values are strings, the flags included.
 */
const acceptParams = (confId: string, from: string) => ({
  To: `+${OP.businessNumber}`,
  uuId: confId,
  ClientId: String(OP.userId),
  name: OP.name,
  operatorId: String(OP.agentId),
  From: `+${from}`,
  accept: 'true',
  callNotFromCampaign: 'true',
  operatorName: OP.name,
});

describe('device identity', () => {
  it('issues a player id and reuses a known one', async () => {
    const first = await device();
    assert.match(first.profile.playerId, /^[0-9a-f-]{36}$/);
    assert.equal(first.profile.notificationsPermitted, true);
    assert.ok(first.profile.contacts.length > 0);
    // The first client is still connected here, so a known id is honoured even while another
    // connection uses it.
    const again = await connectDevice(sim.url, first.profile.playerId);
    open.push(again);
    assert.equal(again.profile.playerId, first.profile.playerId);
    // An id the simulator did not issue is replaced by a new one and not adopted.
    const stranger = await connectDevice(sim.url, 'not-a-known-id');
    open.push(stranger);
    assert.notEqual(stranger.profile.playerId, 'not-a-known-id');
  });

  it('shapes contacts, clipboard, permission and push id from the control API', async () => {
    const client = await device();
    await control.device({
      clipboard: '+14155550123',
      notificationsPermitted: false,
      playerId: '',
    });
    const update = await client.waitFor((event) => event.type === 'device.update');
    assert.ok(update.type === 'device.update');
    assert.equal(update.profile.clipboard, '+14155550123');
    assert.equal(update.profile.notificationsPermitted, false);
    assert.equal(update.profile.playerId, '');
    // The control call has just withdrawn the permission, so this answer shows that asking for it
    // grants it again.
    assert.deepEqual(await client.value('push.requestPermission'), { permitted: true });
    await client.value('push.trigger', { key: 'showPrompt', value: 'true' });
    const state = await control.deviceState();
    // Reduced to key and value, so that other fields of a recorded trigger do not matter to the
    // comparison.
    assert.deepEqual(
      state.triggers.map(({ key, value }) => [key, value]),
      [['showPrompt', 'true']],
    );
  });

  it('lists and selects audio devices', async () => {
    const client = await device();
    const listed = await client.value<{
      devices: { uuid: string; type: string }[];
      selectedUuid: string;
    }>('audio.list');
    assert.deepEqual(
      listed.devices.map((entry) => entry.type),
      ['Earpiece', 'Speaker', 'Bluetooth'],
    );
    // Taking index 1 as the speaker rests on the order asserted just above.
    const speaker = listed.devices[1].uuid;
    await client.value('audio.select', { uuid: speaker });
    const changed = await client.waitFor((event) => event.type === 'audio.changed');
    assert.ok(changed.type === 'audio.changed' && changed.selectedUuid === speaker);
    // Uses `request`, which hands back a refusal as a result to inspect; `value` is for requests
    // expected to succeed.
    const refused = await client.request('audio.select', { uuid: '../etc' });
    assert.equal(refused.ok, false);
  });
});

describe('voice tokens on the device channel', () => {
  // Tokens are given as functions because the table is built when the tests are declared; each
  // token is made when its test runs, so expiry times are counted from then. An expired token has
  // a code of its own, and the other three cases share one.
  const cases: [string, () => unknown, number][] = [
    ['a missing token', () => undefined, 20101],
    [
      'a forged token',
      () => signVoiceToken('another-key', String(OP.userId), Date.now() + 60000),
      20101,
    ],
    ['an expired token', () => token(String(OP.userId), Date.now() - 1000), 20104],
    ['a garbled token', () => 'vt1.abc', 20101],
  ];
  for (const [label, make, code] of cases) {
    it(`refuses register, connect and accept with ${label}`, async () => {
      const client = await device();
      // No call or invite exists behind these requests, yet the expected error is the one for the
      // token. The token therefore has to be checked before the call is looked up.
      for (const [type, fields] of [
        ['voice.register', {}],
        ['voice.connect', { params: { To: '+1' } }],
        ['invite.accept', { callSid: 'CA0' }],
      ] as const) {
        const result = await client.request(type, { ...fields, token: make() });
        assert.equal(result.ok, false, type);
        // The `!result.ok` part narrows the type so that `error` can be read. The request type as
        // message tells which of the three failed.
        assert.equal(!result.ok && result.error.code, code, type);
      }
    });
  }
});

describe('offered calls', () => {
  it('pushes an offer; an accepted connect goes connecting → ringing → connected and leaves an incoming_call record', async () => {
    const client = await boundDevice();
    const offeredFrom = Date.now();
    const { confId } = await control.offer('13105550111');
    const push = await client.waitFor(isPush('incoming'));
    const receivedBy = Date.now();
    assert.ok(push.type === 'push.notification');
    const data = push.additionalData as {
      confId: string;
      customerNumber: string;
      timestamp: number;
    };
    assert.equal(data.confId, confId);
    assert.equal(data.customerNumber, '13105550111');
    // Stamped when it was sent: between the offer and its arrival.
    assert.ok(offeredFrom <= data.timestamp && data.timestamp <= receivedBy);

    // The answer comes back at once with the call still connecting; ringing and connected follow
    // as events.
    const call = await client.value<{ sid: string; state: string }>('voice.connect', {
      token: token(),
      params: acceptParams(confId, '13105550111'),
    });
    assert.equal(call.state, 'connecting');
    assert.match(call.sid, /^CA[0-9a-f]{32}$/);
    await client.waitFor(callEvent(call.sid, 'ringing'));
    await client.waitFor(callEvent(call.sid, 'connected'));

    // Hold and resume go over HTTP and act on the conference, whereas mute and digits go over the
    // device channel and act on the call. That is why the checks below look in `conferences` for
    // one and in `calls` for the other.
    const hold = await fetch(
      `${sim.url}/api/platform/twilio/holdCall?customer=${OP.businessNumber}&clientId=${OP.userId}&confId=${confId}&callSid=${call.sid}`,
      { method: 'POST', headers: { 'Content-Type': 'application/json' } },
    );
    assert.equal(hold.status, 200);
    await client.value('call.mute', { callSid: call.sid, muted: true });
    await client.value('call.digits', { callSid: call.sid, digits: '12#' });
    assert.equal(
      (await client.request('call.digits', { callSid: call.sid, digits: 'x' })).ok,
      false,
    );
    const { calls, conferences } = await control.calls();
    const seen = calls.find((entry) => entry.sid === call.sid);
    assert.equal(seen?.isMuted, true);
    // Still just the accepted digits, so the refused 'x' left nothing behind.
    assert.equal(seen?.digits, '12#');
    assert.equal(seen?.params.uuId, confId);
    assert.equal(conferences.find((entry) => entry.confId === confId)?.onHold, true);
    // A call on hold stays in the device's list of calls.
    assert.deepEqual(
      (await client.value<{ sid: string }[]>('voice.calls')).map((entry) => entry.sid),
      [call.sid],
    );
    const resume = await fetch(
      `${sim.url}/api/platform/twilio/resumeCall?customer=${OP.businessNumber}&clientId=${OP.userId}&confId=${confId}`,
      { method: 'POST', headers: { 'Content-Type': 'application/json' } },
    );
    assert.equal(resume.status, 200);
    assert.equal(
      (await control.calls()).conferences.find((entry) => entry.confId === confId)?.onHold,
      false,
    );

    await client.value('call.disconnect', { callSid: call.sid });
    await client.waitFor(callEvent(call.sid, 'disconnected'));
    // Read once without polling, so the record has to be written by the time the device hears of
    // the disconnect.
    assert.equal(
      (await callRecords()).find((record) => record.conferenceId === confId)?.callType,
      'incoming_call',
    );
  });

  it('misses an unanswered offer after the set time, with a "missed" push and a Missed Call record', async () => {
    const client = await boundDevice();
    const { confId } = await control.offer('16175550190');
    // No one accepts the offer, so this wait lasts about as long as the 400 ms set at the start.
    const missed = await client.waitFor(isPush('missed'));
    assert.ok(missed.type === 'push.notification');
    assert.equal((missed.additionalData as { confId: string }).confId, confId);
    assert.equal(
      (await callRecords()).find((record) => record.conferenceId === confId)?.callType,
      'Missed Call',
    );
    // Connecting to a missed offer is not refused outright: the request still yields a call with a
    // sid, and the failure follows as an event on that call.
    const late = await client.value<{ sid: string }>('voice.connect', {
      token: token(),
      params: acceptParams(confId, '16175550190'),
    });
    const failure = await client.waitFor(callEvent(late.sid, 'connectFailure'));
    assert.ok(failure.type === 'call.event' && failure.error?.code === 31480);
  });

  it('offers a queued call while the operator is on a call, and pulls a call back', async () => {
    const client = await boundDevice();
    const first = await control.offer('13105550111');
    const call = await client.value<{ sid: string }>('voice.connect', {
      token: token(),
      params: acceptParams(first.confId, '13105550111'),
    });
    // The operator has to be on a connected call before the second offer, as that is what turns it
    // into a queued one.
    await client.waitFor(callEvent(call.sid, 'connected'));
    const second = await control.offer('12125550188');
    assert.equal(second.type, 'queue');
    // Queue and pullback pushes are told apart by `type` in their data, not by their text.
    const queued = await client.waitFor(
      (event) =>
        event.type === 'push.notification' &&
        (event.additionalData as { type?: string }).type === 'queue',
    );
    assert.ok(queued.type === 'push.notification');
    assert.equal((queued.additionalData as { confId: string }).confId, second.confId);
    await control.pullback(second.confId);
    const pulled = await client.waitFor(
      (event) =>
        event.type === 'push.notification' &&
        (event.additionalData as { type?: string }).type === 'pullback',
    );
    assert.ok(pulled.type === 'push.notification');
    assert.equal((pulled.additionalData as { confId: string }).confId, second.confId);
    // A conference id that was not offered makes the control call reject with a 404 in its
    // message.
    await assert.rejects(control.pullback('nosuchconf'), /404/);
  });

  it('ends the call when the customer hangs up, and a closed page leaves a record too', async () => {
    const client = await boundDevice();
    const first = await control.offer('13105550111');
    const call = await client.value<{ sid: string }>('voice.connect', {
      token: token(),
      params: acceptParams(first.confId, '13105550111'),
    });
    await client.waitFor(callEvent(call.sid, 'connected'));
    // The call survives an interruption: both events must arrive, and the hangup after them still
    // ends it in the normal way.
    await control.reconnecting(first.confId, 20);
    await client.waitFor(callEvent(call.sid, 'reconnecting'));
    await client.waitFor(callEvent(call.sid, 'reconnected'));
    // The device sends no disconnect here; it learns from the event that the other side has gone.
    await control.hangup(first.confId);
    await client.waitFor(callEvent(call.sid, 'disconnected'));

    const second = await control.offer('12125550188');
    const other = await client.value<{ sid: string }>('voice.connect', {
      token: token(),
      params: acceptParams(second.confId, '12125550188'),
    });
    await client.waitFor(callEvent(other.sid, 'connected'));
    // Closes the connection with the second call still live, so no disconnect request is sent for
    // it.
    await client.close();
    // The emulator writes the second call's record once it has taken in the closed connection.
    const records = await recordsOnceWritten(second.confId);
    assert.equal(
      records.find((record) => record.conferenceId === first.confId)?.callType,
      'incoming_call',
    );
    assert.equal(
      records.find((record) => record.conferenceId === second.confId)?.callType,
      'incoming_call',
    );
  });

  it('delivers pushes only to devices bound to the operator and allowed to show notifications', async () => {
    const bound = await boundDevice();
    // Connected but not bound, so it must stay without pushes for the whole test.
    const stranger = await device();
    await control.offer('13105550111');
    // Waiting for the bound device's push first means the stranger's empty event list is checked
    // after a push has really gone out.
    await bound.waitFor(isPush('incoming'));
    await control.device({ notificationsPermitted: false });
    const { confId } = await control.offer('12125550188');
    const pushes = await control.pushes();
    assert.deepEqual(pushes[0].playerIds, [bound.profile.playerId]);
    // A push that reaches no device is still logged, with an empty list of recipients. The log
    // runs from oldest to newest.
    assert.deepEqual(pushes[1].playerIds, []);
    assert.ok(!stranger.events.some((event) => event.type === 'push.notification'));
    assert.ok(confId);
  });

  it('delivers nothing to a device that ended its push subscription, until it resumes it', async () => {
    const bound = await boundDevice();
    await bound.value('push.subscription', { subscribed: false });
    // Both the call offer and the free-form push below fall in the time without a subscription.
    await control.offer('13105550111');
    await control.push('hello', {});
    await bound.value('push.subscription', { subscribed: true });
    await control.offer('12125550188');
    await bound.waitFor(isPush('incoming'));
    const pushes = await control.pushes();
    // The first two entries stay empty, so resuming the subscription does not deliver what was
    // sent before it.
    assert.deepEqual(
      pushes.map((push) => push.playerIds),
      [[], [], [bound.profile.playerId]],
    );
  });
});

describe('reset', () => {
  it('keeps a connected device bound to its operator', async () => {
    const client = await boundDevice();
    await control.reset();
    // No player request is repeated after the reset, so this offer can reach the device only
    // through the binding made before it.
    const { confId } = await control.offer('13105550111');
    const push = await client.waitFor(isPush('incoming'));
    assert.ok(push.type === 'push.notification');
    assert.equal((push.additionalData as { confId: string }).confId, confId);
  });
});

describe('outgoing calls and voice-SDK offers', () => {
  it('connects an announced outgoing call and records it as outgoing_call', async () => {
    const client = await boundDevice();
    // For an outgoing call the caller picks the conference id; the announcement and the later
    // connect must carry the same one.
    const confId = 'q8w7e6r5t4y3';
    const announce = await fetch(`${sim.url}/site/platform/twilio/outgoing`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: `To=+14155550123&customer=+14155550123&confId=${confId}&outbound=true&clientId=${OP.userId}&name=${OP.name}&vantorNumber=+${OP.businessNumber}&operatorId=${OP.userId}`,
    });
    assert.equal(announce.status, 200);
    const params = {
      To: '+14155550123',
      recipientType: 'number',
      uuId: confId,
      outbound: 'true',
      clientId: String(OP.userId),
      name: OP.name,
      operatorId: String(OP.userId),
      vantorNumber: `+${OP.businessNumber}`,
      From: `+${OP.businessNumber}`,
    };
    // `to` and `from` of the call are expected to be the `To` and `From` of the parameters,
    // unchanged.
    const call = await client.value<{ sid: string; to: string; from: string }>('voice.connect', {
      token: token(),
      params,
    });
    assert.equal(call.to, '+14155550123');
    assert.equal(call.from, `+${OP.businessNumber}`);
    await client.waitFor(callEvent(call.sid, 'ringing'));
    await client.waitFor(callEvent(call.sid, 'connected'));
    await control.hangup(confId);
    await client.waitFor(callEvent(call.sid, 'disconnected'));
    assert.equal(
      (await callRecords()).find((record) => record.conferenceId === confId)?.callType,
      'outgoing_call',
    );

    // Same parameters but an id that was not announced. As with a missed offer, a call is created
    // first and then fails, here with a different code.
    const unannounced = await client.value<{ sid: string }>('voice.connect', {
      token: token(),
      params: { ...params, uuId: 'never1' },
    });
    const failure = await client.waitFor(callEvent(unannounced.sid, 'connectFailure'));
    assert.ok(failure.type === 'call.event' && failure.error?.code === 31404);
  });

  it('offers a call through the voice SDK to registered devices; accept connects, reject records it', async () => {
    const client = await boundDevice();
    const { callSid } = await control.voiceInvite('+12065550119');
    const offered = await client.waitFor((event) => event.type === 'invite.new');
    assert.ok(
      offered.type === 'invite.new' &&
        offered.invite.callSid === callSid &&
        offered.invite.state === 'pending',
    );
    assert.deepEqual(
      (await client.value<{ callSid: string }[]>('voice.invites')).map((invite) => invite.callSid),
      [callSid],
    );
    // Accepting an invite starts a call under the invite's own sid, so events and the disconnect
    // below can use `callSid` directly.
    const call = await client.value<{ sid: string }>('invite.accept', { callSid, token: token() });
    assert.equal(call.sid, callSid);
    await client.waitFor(callEvent(callSid, 'connected'));
    await client.value('call.disconnect', { callSid });

    const second = await control.voiceInvite('+12065550119');
    await client.value('invite.reject', { callSid: second.callSid });
    // The first reject uses the invite up, so a second one finds nothing to reject and is refused.
    assert.equal((await client.request('invite.reject', { callSid: second.callSid })).ok, false);
    const records = await callRecords();
    // These calls have no separate conference id: the record carries the call sid in that field.
    assert.equal(
      records.find((record) => record.conferenceId === callSid)?.callType,
      'incoming_call',
    );
    assert.equal(
      records.find((record) => record.conferenceId === second.callSid)?.callType,
      'reject_incoming_call',
    );
  });

  it('joins a voice-SDK offer through the accept parameters and then no longer offers it', async () => {
    const client = await boundDevice();
    const { callSid } = await control.voiceInvite('+12065550120');
    await client.waitFor((event) => event.type === 'invite.new');
    // Takes the route of pushed offers, with the invite's sid as `uuId`, in place of
    // `invite.accept`.
    const call = await client.value<{ sid: string }>('voice.connect', {
      token: token(),
      params: acceptParams(callSid, '12065550120'),
    });
    await client.waitFor(callEvent(call.sid, 'connected'));
    // Joining by the other route has to withdraw the open invite, or the device would go on
    // ringing for a call it is already in.
    const cancelled = await client.waitFor((event) => event.type === 'invite.cancelled');
    assert.ok(cancelled.type === 'invite.cancelled' && cancelled.invite.callSid === callSid);
    assert.deepEqual(await client.value('voice.invites'), []);
    await client.value('call.disconnect', { callSid: call.sid });
    const records = await callRecords();
    assert.equal(
      records.find((record) => record.conferenceId === callSid)?.callType,
      'incoming_call',
    );
  });
});

describe('text messages', () => {
  it('stores a customer message and pushes TEXT_MESSAGE with the conversation record', async () => {
    const client = await boundDevice();
    const sent = await control.sms('14155550123', 'Are you open today?');
    const push = await client.waitFor(
      (event) =>
        event.type === 'push.notification' &&
        (event.additionalData as { name?: string }).name === 'TEXT_MESSAGE',
    );
    assert.ok(push.type === 'push.notification');
    const chat = (
      push.additionalData as {
        chat: { profileIds: string; messageId: string; newMsgCount: number; seen: boolean };
      }
    ).chat;
    assert.equal(chat.profileIds, '14155550123');
    // `messageId` carries the text of the message, as the conversation's preview does in the
    // database.
    assert.equal(chat.messageId, 'Are you open today?');
    // A boolean here, although the conversation row stores 0 or 1.
    assert.equal(chat.seen, false);
    // The push and the control answer must describe the conversation identically, field by field.
    assert.deepEqual(chat, sent.chat);
    const web = await control.sms('19175550162', 'Hello from the site', 'webchat');
    assert.equal(web.chat.username, 'WEB CHAT');
    const mms = await control.sms('19175550162', 'photo', 'mms');
    // Counts the devices the push went to; one is bound in this test.
    assert.equal(mms.delivered, 1);
  });
});

describe('faults', () => {
  it('answers injected statuses and bodies for matching requests, a given number of times', async () => {
    await control.faults([
      { method: 'GET', path: '/api/platform/clientPhone', status: 502, times: 2 },
    ]);
    // The fault's path is shorter than the one requested, so it matches by its beginning. `times`
    // limits it to two answers.
    const path = `${sim.url}/api/platform/clientPhone/${OP.userId}`;
    assert.equal((await fetch(path)).status, 502);
    // A POST does not match the GET fault: it gets the ordinary 405 and uses up none of the two
    // answers, so the GET after it still fails and the one after that succeeds.
    assert.equal((await fetch(path, { method: 'POST' })).status, 405);
    assert.equal((await fetch(path)).status, 502);
    assert.equal((await fetch(path)).status, 200);
    // Without a status the replaced body goes out with 200. No `times` is given, so the fault is
    // lifted by `clearFaults` below.
    await control.faults([{ path: '/api/client', body: 'not json' }]);
    const text = await fetch(`${sim.url}/api/client/${OP.userId}`);
    assert.equal(text.status, 200);
    assert.equal(await text.text(), 'not json');
    await control.clearFaults();
    assert.equal((await fetch(`${sim.url}/api/client/${OP.userId}`)).status, 200);
  });

  it('drops or delays the connection, and the request still shows in the log', async () => {
    await control.faults([
      { path: '/webhooks', drop: true, times: 1 },
      { path: '/site', delayMs: 150, times: 1 },
    ]);
    // A dropped connection has no status to check; `fetch` itself rejects.
    await assert.rejects(fetch(`${sim.url}/webhooks/demo/emulator-webhook-token-0d5e7c`));
    const started = Date.now();
    const delayed = await fetch(`${sim.url}/site/phone/player?userId=${OP.userId}&playerId=p1`, {
      method: 'POST',
    });
    assert.equal(delayed.status, 200);
    // Ten milliseconds below the set delay, as a margin for timer rounding.
    assert.ok(Date.now() - started >= 140);
    const paths = (await control.requests()).map((entry) => entry.path);
    // The dropped request is logged like the answered one, in order of arrival. The list is
    // compared whole, so the control calls made in this test must not appear in it.
    assert.deepEqual(paths, ['/webhooks/demo/emulator-webhook-token-0d5e7c', '/site/phone/player']);
  });

  it('refuses a malformed fault list', async () => {
    // The first list has a path without its leading slash, the second a status that is no
    // three-digit HTTP code. Both must be turned down when they are set, not when a request meets
    // them.
    await assert.rejects(control.faults([{ path: 'api' }]), /400/);
    await assert.rejects(control.faults([{ path: '/api', status: 42 }]), /400/);
  });
});
