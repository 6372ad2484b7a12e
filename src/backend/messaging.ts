import type { FormField, FormFile, HttpResponse } from '../platform/http';
import { log } from '../platform/log';
import { timers, type TimerHandle } from '../platform/timers';
import { appDispatch } from '../store/appStore';
import {
  pageArrived,
  pageFailed,
  pageRequested,
  setChatList,
  type ConversationRecord,
  type MessageRecord,
} from '../store/chatListSlice';
import { readRecords } from '../store/records';
import { currentOwner, isStillCurrent, type ReplyOwner } from '../store/replyOwner';
import {
  nextRequestNumber,
  type ConversationShowing,
  type PageOwner,
} from '../store/conversationPages';
import { capitalizeWords } from '../store/utils';
import {
  BAD_GATEWAY,
  FORM_HEADERS,
  REQUEST_FAILED,
  ensureOwned,
  failureAsJson,
  isBadGateway,
  isDisowned,
  isRecord,
  isSuccess,
  member,
  pathSegment,
  queryText,
  queryValue,
  setLoader,
  type ClientContext,
} from './client';
import type { Auth, CrmData, CrmSearch, Id, SendOutcome } from './types';

type MessagingOperations = Pick<
  Auth,
  | 'getChat'
  | 'getChatDetails'
  | 'beginNewestPage'
  | 'sendMessage'
  | 'sendFile'
  | 'doSeenMessage'
  | 'getCrmContacts'
  | 'getCrmPhoneDetails'
  | 'getRecording'
>;

/** The page that holds the newest messages. */
export const NEWEST_PAGE = 0;

/** How long a newest page begun ahead of its screen is kept for that screen to take over. */
export const EARLY_PAGE_MS = 2000;

/** A newest-page request begun before the conversation's screen asked for it. */
interface EarlyPage {
  url: string;
  operator: ReplyOwner;
  reply: Promise<HttpResponse>;
  expiry: TimerHandle;
}

/** The reply's JSON, or nothing when it is not JSON. */
const readBody = (reply: HttpResponse): Promise<unknown> =>
  reply.json().catch((failure: unknown) => {
    log.warn('The send reply is not JSON:', failure);
    return undefined;
  });

/** The readable refusal of a send reply (its `messageId`), words capitalised; nothing without one. */
function refusalText(body: unknown): string | undefined {
  const messageId = member(body, 'messageId');
  // This check must come before `String()`, which would turn a missing value into the words
  // "undefined" or "null" and show them to the user.
  if (messageId === undefined || messageId === null) return undefined;
  const text = String(messageId);
  // For example, `invalid number` becomes `Invalid Number`, while a single space gives nothing, so
  // the caller's `??` falls back to its general text.
  return text.trim() === '' ? undefined : capitalizeWords(text);
}

/** The first member of a record: whole-number names first in rising order, then the others in order. */
const firstMember = (record: Record<string, unknown>): unknown => Object.values(record)[0];

export function messagingOperations(context: ClientContext): MessagingOperations {
  const { http, baseUrl, report } = context;

  async function getChat(clientId: Id): Promise<void> {
    const owner = currentOwner();
    setLoader(true);
    const url = `${baseUrl}/social/fb/list/chats?chatType=TEXT_MESSAGE&clientId=${queryValue(clientId)}`;
    log.info(url);
    try {
      const reply = await http.request({ url });
      const body: unknown = await reply.json();
      setLoader(false);
      const data = member(body, 'data');
      if (!isRecord(data)) throw new Error('Conversation list reply without data');
      const chats = readRecords<ConversationRecord>(
        member(firstMember(data), 'chats'),
        'conversation',
      );
      ensureOwned(owner);
      appDispatch(setChatList(chats));
      setLoader(false);
    } catch (failure) {
      setLoader(false);
      if (isDisowned(failure)) throw failure;
      await report(`CALL LOGS ${failureAsJson(failure)}`);
      throw new Error(REQUEST_FAILED);
    }
  }

  const pageUrl = (clientId: Id, phoneNumber: string, page: number) =>
    `${baseUrl}/social/fb/list/chatDetails/text?phonenumber=${queryValue(phoneNumber)}` +
    `&clientId=${queryValue(clientId)}&page=${queryValue(page)}`;

  let early: EarlyPage | undefined;

  function dropEarlyPage(): void {
    if (early) timers.clearTimeout(early.expiry);
    early = undefined;
  }

  function beginNewestPage(clientId: Id, phoneNumber: string): void {
    dropEarlyPage();
    const url = pageUrl(clientId, phoneNumber, NEWEST_PAGE);
    const reply = http.request({ url });
    // Its failure belongs to the screen that takes it over; untaken, it is let go.
    reply.catch(() => undefined);
    early = {
      url,
      operator: currentOwner(),
      reply,
      expiry: timers.setTimeout(dropEarlyPage, EARLY_PAGE_MS),
    };
  }

  /**
   * The early request for `url`, taken once, while it is kept and the operator who began it is
   * still the one signed in.
   */
  function takeEarlyPage(url: string): Promise<HttpResponse> | undefined {
    const taken = early;
    if (!taken || taken.url !== url) return undefined;
    dropEarlyPage();
    return isStillCurrent(taken.operator) ? taken.reply : undefined;
  }

  /** Fetches and stores a page of the conversation `showing` shows; nothing is kept for another. */
  async function getChatDetails(
    clientId: Id,
    phoneNumber: string,
    _conversationId: Id | null | undefined,
    page: number,
    showing: ConversationShowing,
  ): Promise<void> {
    // A showing opened for an operator who has signed out asks for nothing more.
    if (showing.operator) ensureOwned(showing.operator);
    const operator: ReplyOwner = currentOwner();
    const owner: PageOwner = { ...showing, request: nextRequestNumber() };
    appDispatch(pageRequested(owner));
    try {
      const url = pageUrl(clientId, phoneNumber, page);
      const reply = await (takeEarlyPage(url) ?? http.request({ url }));
      if (!isSuccess(reply)) throw new Error(`Conversation page reply with HTTP ${reply.status}`);
      const pageRecord = member(member(await reply.json(), 'data'), 'data');
      const content = member(pageRecord, 'content');
      if (!Array.isArray(content)) throw new Error('No conversation page in the reply');
      ensureOwned(operator);
      appDispatch(
        pageArrived({
          owner,
          page,
          content: readRecords<MessageRecord>(content, 'message'),
          totalPages: member(pageRecord, 'totalPages'),
        }),
      );
    } catch (failure) {
      appDispatch(pageFailed(owner));
      if (isDisowned(failure)) throw failure;
      await report(`CHAT_LOGS ${failureAsJson(failure)}`);
      throw new Error(REQUEST_FAILED);
    }
  }

  /** Sends a text; tells how it ended (see `SendOutcome`), never fails. */
  async function sendMessage(
    caller: string,
    called: string,
    text: string,
    clientId: Id,
    name: string,
  ): Promise<SendOutcome> {
    return send('text', '/platform/twilio/send/message', [
      { name: 'Caller', value: String(caller) },
      { name: 'Called', value: String(called) },
      { name: 'Content', value: String(text) },
      { name: 'clientId', value: String(clientId) },
      { name: 'name', value: String(name) },
      { name: 'source', value: 'New Message' },
    ]);
  }

  /** Sends a file (named "userName" in the form); tells how it ended, never fails. */
  async function sendFile(
    caller: string,
    called: string,
    file: FormFile,
    clientId: Id,
  ): Promise<SendOutcome> {
    return send('file', '/platform/twilio/send/message/mms', [
      { name: 'Caller', value: String(caller) },
      { name: 'Called', value: String(called) },
      { name: 'file', file },
      { name: 'clientId', value: String(clientId) },
      { name: 'name', value: 'userName' },
    ]);
  }

  /**
   * One send: a reply within 200-299 is sent (its body handed on), another reply refused (with
   * the backend's readable reason when it gives one), and no reply at all (dropped, or out of
   * time) leaves it unconfirmed: it may have arrived.
   */
  async function send(
    what: 'text' | 'file',
    path: string,
    fields: FormField[],
  ): Promise<SendOutcome> {
    let reply: HttpResponse;
    try {
      reply = await http.request({
        url: `${baseUrl}${path}`,
        method: 'POST',
        headers: FORM_HEADERS,
        body: { kind: 'form', fields },
      });
    } catch (failure) {
      log.error(`error in post error: no reply to the ${what} sent`, failure);
      return { kind: 'unconfirmed' };
    }
    const body = await readBody(reply);
    if (isSuccess(reply)) return { kind: 'sent', reply: body };
    log.warn(`The ${what} was refused with HTTP ${reply.status}`);
    return { kind: 'refused', status: reply.status, reason: refusalText(body) };
  }

  async function doSeenMessage(conversationId: Id): Promise<void> {
    setLoader(false);
    const reply = await http.request({
      url: `${baseUrl}/social/fb/newcount`,
      method: 'POST',
      headers: FORM_HEADERS,
      body: {
        kind: 'form',
        fields: [
          { name: 'socialId', value: String(conversationId) },
          { name: 'seen', value: 'true' },
        ],
      },
    });
    if (isBadGateway(reply)) {
      await report('SEEN MESSAGE 502 Bad Gateway Error');
      throw new Error(BAD_GATEWAY);
    }
    if (reply.status !== 200) await report('SEEN MESSAGE ERROR');
    setLoader(false);
  }

  /** A look-up's JSON reply, for the operator signed in when it was asked for only. */
  async function getJson(url: string): Promise<unknown> {
    const owner = currentOwner();
    const reply = await http.request({ url });
    if (isBadGateway(reply)) throw new Error(BAD_GATEWAY);
    const body: unknown = await reply.json();
    ensureOwned(owner);
    return body;
  }

  async function getCrmContacts(clientId: Id, search: string): Promise<CrmSearch | undefined> {
    const body = await getJson(`${baseUrl}/crm/searchname?${queryText({ clientId, search })}`);
    return member(member(body, 'data'), 'search') as CrmSearch | undefined;
  }

  async function getCrmPhoneDetails(
    clientId: Id,
    phone: string,
    dataType: string,
  ): Promise<CrmData | undefined> {
    const body = await getJson(`${baseUrl}/crm/phone?${queryText({ clientId, phone, dataType })}`);
    return member(body, 'data') as CrmData | undefined;
  }

  async function getRecording(clientId: Id, confId: string): Promise<string | undefined> {
    const body = await getJson(
      `${baseUrl}/platform/user/recordurl/${pathSegment(confId)}/${pathSegment(clientId)}`,
    );
    const recordUrl = member(body, 'recordUrl');
    return typeof recordUrl === 'string' ? recordUrl : undefined;
  }

  return {
    getChat,
    getChatDetails,
    beginNewestPage,
    sendMessage,
    sendFile,
    doSeenMessage,
    getCrmContacts,
    getCrmPhoneDetails,
    getRecording,
  };
}
