import { log } from '../platform/log';
import { appDispatch } from '../store/appStore';
import { setCallHold } from '../store/appUserSlice';
import { setCallHistory, type CallRecord } from '../store/callHistorySlice';
import { readRecords } from '../store/records';
import { currentOwner } from '../store/replyOwner';
import { appTimer } from '../store/utils';
import {
  BAD_GATEWAY,
  JSON_HEADERS,
  REQUEST_FAILED,
  encodedAddress,
  ensureOwned,
  failureAsJson,
  isBadGateway,
  isDisowned,
  isRecord,
  isSuccess,
  queryValue,
  readSignInRecord,
  setLoader,
  type ClientContext,
} from './client';
import type { Auth, Id } from './types';

/** What the calling core does when the backend confirms a rejected offer. */
export interface RejectedOfferHandlers {
  /** At once: stop the ringtone. */
  stopRingtone(): void;
  /**
   * One second later: remove the offer whose `info` → `callSid` is `confId` (when there is one)
   * and clear the stored conference id and the hold state, unless they belong to a call in
   * progress.
   */
  clearRejectedOffer(confId: string): void;
}

const noHandlers: RejectedOfferHandlers = {
  stopRingtone: () => undefined,
  clearRejectedOffer: () => undefined,
};
let rejectedOffer: RejectedOfferHandlers = noHandlers;

/** The calling core installs its ringtone stop and offer clean-up here; nothing restores the no-op. */
export function setRejectedOfferHandlers(handlers?: Partial<RejectedOfferHandlers>): void {
  rejectedOffer = { ...noHandlers, ...handlers };
}

export const REJECT_CLEANUP_DELAY_MS = 1000;
const MAX_CALL_RECORDS = 40;

const createdTime = (record: unknown): number => {
  const value = isRecord(record) ? record.createdDate : undefined;
  const time =
    typeof value === 'string' || typeof value === 'number' ? new Date(value).getTime() : NaN;
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
};

/** Newest first; records without a readable date go last. */
const newestFirst = (a: unknown, b: unknown): number => {
  const ta = createdTime(a);
  const tb = createdTime(b);
  return ta === tb ? 0 : tb > ta ? 1 : -1;
};

type CallOperations = Pick<
  Auth,
  'rejectCall' | 'endCall' | 'doHoldCall' | 'doUnhold' | 'getCallLogs'
>;

export function callOperations(context: ClientContext): CallOperations {
  const { http, baseUrl, report } = context;

  function cleanUpRejectedOffer(confId: string) {
    try {
      rejectedOffer.clearRejectedOffer(confId);
    } catch (failure) {
      log.error('clean-up of a rejected call offer failed', failure);
    }
  }

  async function rejectCall(clientId: Id, confId: string): Promise<void> {
    const signIn = await readSignInRecord();
    const url = encodedAddress(baseUrl, '/platform/twilio/rejectCall', [
      ['clientId', clientId],
      ['confId', confId],
      ['callType', 'reject_incoming_call'],
      ['operatorId', signIn?.agentId],
    ]);
    const reply = await http.request({ url, method: 'POST' });
    if (isBadGateway(reply)) {
      await report('REJECT_CALL 502 Bad Gateway Error');
      throw new Error(BAD_GATEWAY);
    }
    // Any other answer leaves the offer ringing at the backend: the caller must hear of it.
    if (reply.status !== 200) throw new Error(REQUEST_FAILED);
    try {
      rejectedOffer.stopRingtone();
    } catch (failure) {
      log.error('stopping the ringtone failed', failure);
    }
    appTimer.after(REJECT_CLEANUP_DELAY_MS, () => cleanUpRejectedOffer(confId));
  }

  async function endCall(confId: string, caller: string): Promise<void> {
    const signIn = await readSignInRecord();
    const url = encodedAddress(baseUrl, '/platform/endcall/update', [
      ['clientId', signIn?.userId],
      ['confId', confId],
      ['Caller', caller],
      ['operatorId', signIn?.agentId],
      ['operatorName', signIn?.name],
    ]);
    log.info(url);
    const reply = await http.request({ url, method: 'POST', headers: JSON_HEADERS });
    if (isBadGateway(reply)) {
      await report('REJECT_CALL 502 Bad Gateway Error');
      throw new Error(BAD_GATEWAY);
    }
    // The reply is not read, but a refusal must not pass for a recorded end: the hang-up tells.
    if (!isSuccess(reply)) throw new Error(REQUEST_FAILED);
  }

  /**
   * A hold or resume request. The hold state changes only on a 200 whose body can be read as a
   * record; any other answer is reported and fails the request, so the screen can say so.
   */
  async function holdRequest(
    path: string,
    query: string,
    label: string,
    failureReport: string,
    held: boolean,
  ): Promise<void> {
    const reply = await http.request({
      url: `${baseUrl}${path}?${query}`,
      method: 'POST',
      headers: JSON_HEADERS,
    });
    if (isBadGateway(reply)) {
      await report(`${label} 502 Bad Gateway Error`);
      throw new Error(BAD_GATEWAY);
    }
    const confirmed = reply.status === 200 && isRecord(await reply.json().catch(() => undefined));
    if (!confirmed) {
      await report(`${label} ${failureReport}`);
      throw new Error(REQUEST_FAILED);
    }
    appDispatch(setCallHold(held));
  }

  async function doHoldCall(query: string): Promise<void> {
    log.info('req', query);
    await holdRequest('/platform/twilio/holdCall', query, 'HOLD_CALL', 'ERROR IN HOLD CALL', true);
  }

  async function doUnhold(query: string): Promise<void> {
    await holdRequest(
      '/platform/twilio/resumeCall',
      query,
      'RESUME_HOLD',
      'ERROR IN RESUME HOLD CALL',
      false,
    );
  }

  /**
   * The operator's 40 newest calls, newest first, stored and returned; nothing when there are
   * none. A reply outside 200 to 299, or one that is not a list, is a failure: the stored list
   * stays as it was.
   */
  async function getCallLogs(clientId: Id): Promise<CallRecord[] | undefined> {
    const owner = currentOwner();
    setLoader(true);
    try {
      const reply = await http.request({
        url: `${baseUrl}/platform/callRecords/?clientId=${queryValue(clientId)}`,
      });
      if (!isSuccess(reply)) {
        throw new Error(`Call records answered HTTP ${reply.status}`);
      }
      const body: unknown = await reply.json();
      if (!Array.isArray(body)) throw new Error('No call records in the reply');
      const records = readRecords<CallRecord>(body, 'call record');
      ensureOwned(owner);
      if (records.length > 0) {
        const newest = [...records].sort(newestFirst).slice(0, MAX_CALL_RECORDS);
        appDispatch(setCallHistory(newest));
        setLoader(false);
        return newest;
      }
      appDispatch(setCallHistory([]));
      setLoader(false);
      return undefined;
    } catch (failure) {
      // The loader goes first, so a report that never completes cannot keep it up.
      setLoader(false);
      if (isDisowned(failure)) throw failure;
      await report(`CALL LOGS ${failureAsJson(failure)}`);
      throw new Error(REQUEST_FAILED);
    }
  }

  return { rejectCall, endCall, doHoldCall, doUnhold, getCallLogs };
}
