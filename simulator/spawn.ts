/*
 * Starts the emulator as a child process for integration and browser tests, and typed helpers
 * for its control API.
 */
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { join, resolve } from 'node:path';
import type { DeviceContact } from '../src/platform/device/protocol';
import type { Fault, RecordedRequest } from './control';
import type { VoiceCall } from './voice';

export interface SpawnOptions {
  distDir?: string;
  missedAfterMs?: number;
}

export interface SpawnedSimulator {
  url: string;
  close(): Promise<void>;
}

/**
 * Tied to the line the child prints when it is ready: a change of that wording makes
 * `spawnSimulator()` run into its timeout. The first group becomes the `url` of the result.
 */
const LISTENING = /Emulator listening on (http:\/\/127\.0\.0\.1:\d+)/;

/**
 * With VANTOR_CONSOLE_DIR set (the test run sets it), everything the emulator writes goes to a
 * file there as well, for the run's scan of every console line for secrets.
 */
function keepConsole(
  stdout: NodeJS.ReadableStream,
  stderr: NodeJS.ReadableStream,
  pid: number | undefined,
) {
  const dir = process.env.VANTOR_CONSOLE_DIR;
  if (!dir) return;
  // Both process ids are in the name, so several emulators started by one test process, or by
  // parallel ones, write to separate files.
  const file = createWriteStream(join(dir, `emulator-${process.pid}-${pid ?? 'x'}.log`));
  stdout.on('data', (chunk: Buffer) => file.write(chunk));
  stderr.on('data', (chunk: Buffer) => file.write(chunk));
  stdout.once('end', () => file.end());
}

/**
 * Resolves when the child reports its address and rejects if it exits first or stays silent for 30
 * seconds. The caller owns the child from then on and has to call `close()`.
 */
export function spawnSimulator(options: SpawnOptions = {}): Promise<SpawnedSimulator> {
  const root = resolve(__dirname, '..');
  // Port 0 and an in-memory database let several emulators run side by side without sharing a port
  // or data. The script path is relative, so it depends on `cwd` being the project root below.
  const args = ['--import', 'tsx', 'simulator/main.ts', '--port', '0', '--memory', '--quiet'];
  if (options.distDir) args.push('--dist', options.distDir);
  if (options.missedAfterMs !== undefined)
    args.push('--missed-after-ms', String(options.missedAfterMs));
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  keepConsole(child.stdout, child.stderr, child.pid);
  return new Promise((done, fail) => {
    let output = '';
    // Timeout, listening line and exit compete, and the first to set this flag decides the
    // outcome. The others check it and do nothing.
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      child.kill('SIGKILL');
      fail(new Error(`The emulator did not start within 30 s:\n${output}`));
    }, 30000);
    // The output is gathered and the pattern run over all of it, because the line may follow other
    // text or arrive in a later chunk. The listener stays attached after the start: it keeps the
    // pipe drained, and a full pipe could stall the child.
    const onData = (chunk: Buffer) => {
      if (settled) return;
      output += chunk.toString();
      const match = LISTENING.exec(output);
      if (match && !settled) {
        settled = true;
        clearTimeout(timer);
        // Registered before the caller gets the handle, so an exit that happens at any time before
        // or during `close()` is noticed.
        const exited = new Promise<void>((stopped) => child.once('exit', () => stopped()));
        done({
          url: match[1],
          async close() {
            // A process ended by a signal has a null `exitCode` and a set `signalCode`, so both
            // must be null for the child to count as running. If it is already gone, `close()` has
            // nothing to do.
            if (child.exitCode === null && child.signalCode === null) {
              child.kill('SIGTERM');
              // The child gets 3 seconds to shut down by itself before it is killed. The timer is
              // cleared after the exit so that it does not hold up the test process.
              const killer = setTimeout(() => child.kill('SIGKILL'), 3000);
              await exited;
              clearTimeout(killer);
            }
          },
        });
      }
    };
    child.stdout.on('data', onData);
    // Kept only for the text of a failure message. The pattern is tried when stdout delivers
    // something, not here.
    child.stderr.on('data', (chunk: Buffer) => {
      if (!settled) output += chunk.toString();
    });
    // `code` is null when a signal ended the child, and the message then reads "exited with null".
    child.once('exit', (code) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      fail(new Error(`The emulator exited with ${code} before listening:\n${output}`));
    });
  });
}

/** A fault for `faults()`: the control API's own record. */
export type SimFault = Fault;

export type SimRecordedRequest = RecordedRequest;

/** A call as `GET /__sim/calls` lists it. */
export type SimCall = Pick<
  VoiceCall,
  | 'sid'
  | 'state'
  | 'to'
  | 'from'
  | 'isMuted'
  | 'isOnHold'
  | 'digits'
  | 'params'
  | 'confId'
  | 'userId'
>;

/**
 * What remains of the service's `Conference` for a test: its running timer and its start, answer
 * and end times are not part of this type.
 */
export interface SimConference {
  confId: string;
  clientId: number;
  customerNumber: string;
  kind: string;
  state: string;
  onHold: boolean;
  callSids: string[];
  callType: string | null;
  params: Record<string, string> | null;
  events: { at: number; what: string }[];
}

export interface SimReport {
  id: number;
  channel: string;
  message: string;
  created: string;
}

/**
 * Fields left out keep their current setting, because the service merges the new settings over the
 * old ones.
 */
export interface SimDeviceSettings {
  contacts?: DeviceContact[];
  clipboard?: string;
  notificationsPermitted?: boolean;
  playerId?: string;
}

/**
 * Keeps the status and the raw answer text, so a test can check a refusal without taking the
 * message apart.
 */
export class SimControlError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`Control request failed with ${status}: ${body}`);
  }
}

/** Typed calls of the control API of the emulator at `url`. */
export function simControl(url: string) {
  // Without a body neither content type nor payload is sent, whereas a null body goes out as JSON
  // null. The result type is a cast, so a changed answer shape is not noticed here.
  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${url}/__sim/${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text before the status check, so an error answer that is not JSON still ends up
    // whole in the `SimControlError`.
    const text = await response.text();
    if (!response.ok) throw new SimControlError(response.status, text);
    // An empty answer would throw here. Even the endpoints whose result is discarded below
    // therefore have to reply with JSON.
    return JSON.parse(text) as T;
  }
  return {
    reset: () => call<unknown>('POST', 'reset').then(() => undefined),
    requests: () => call<SimRecordedRequest[]>('GET', 'requests'),
    clearRequests: () => call<unknown>('DELETE', 'requests').then(() => undefined),
    offer: (customerNumber: string, type?: 'queue' | 'incoming') =>
      call<{ confId: string; type: string }>('POST', 'offer', {
        customerNumber,
        ...(type ? { type } : {}),
      }),
    missed: (confId: string) =>
      call<{ confId: string; state: string }>('POST', 'missed', { confId }),
    pullback: (confId: string) =>
      call<{ confId: string; state: string }>('POST', 'pullback', { confId }),
    hangup: (confId: string) =>
      call<{ confId: string; state: string }>('POST', 'hangup', { confId }),
    // Either kind of id travels as `confId`; the voice service looks for a call with that id first
    // and then for a conference.
    reconnecting: (confIdOrCallSid: string, ms = 2000) =>
      call<{ callSids: string[] }>('POST', 'reconnecting', { confId: confIdOrCallSid, ms }),
    // An undefined `title` disappears in `JSON.stringify`, so the server sees no such field.
    push: (body: string, additionalData: unknown, title?: string) =>
      call<{ notificationId: string; delivered: number }>('POST', 'push', {
        body,
        additionalData,
        title,
      }),
    pushes: () =>
      call<{ body: string; additionalData: unknown; playerIds: string[] }[]>('GET', 'pushes'),
    voiceInvite: (from: string, customParameters?: Record<string, string>) =>
      call<{ callSid: string; confId: string }>('POST', 'voice-invite', { from, customParameters }),
    sms: (from: string, text: string, kind: 'sms' | 'mms' | 'webchat' = 'sms') =>
      call<{ chat: Record<string, unknown>; notificationId: string; delivered: number }>(
        'POST',
        'sms',
        {
          from,
          text,
          kind,
        },
      ),
    conversation: (from: string, messages: number, pageSize?: number) =>
      call<{
        chat: Record<string, unknown>;
        messages: number;
        pageSize: number;
        totalPages: number;
      }>('POST', 'conversation', { from, messages, pageSize }),
    faults: (faults: SimFault[]) => call<unknown>('POST', 'faults', faults).then(() => undefined),
    clearFaults: () => call<unknown>('DELETE', 'faults').then(() => undefined),
    reports: () => call<SimReport[]>('GET', 'reports'),
    calls: () => call<{ calls: SimCall[]; conferences: SimConference[] }>('GET', 'calls'),
    device: (settings: SimDeviceSettings) =>
      call<{ devices: unknown[] }>('POST', 'device', settings),
    deviceState: () =>
      call<{
        devices: unknown[];
        triggers: { key: string; value: string }[];
        removedNotifications: string[];
      }>('GET', 'device'),
  };
}

/**
 * Derived from the function, so a new control call appears in the type by itself.
 */
export type SimControl = ReturnType<typeof simControl>;
