import { getNavigate } from '../navigation/navigationRef';
import type { FormFile, HttpResponse } from '../platform/http';
import { log } from '../platform/log';
import { appDispatch } from '../store/appStore';
import {
  chatloader,
  setChatList,
  setPersonChatList,
  type ConversationRecord,
  type MessageRecord,
} from '../store/chatListSlice';
import { readRecords } from '../store/records';
import { currentOwner, isStillCurrent, type ReplyOwner } from '../store/replyOwner';
import { capitalizeWords, showAlert } from '../store/utils';
import {
  BAD_GATEWAY,
  FORM_HEADERS,
  REQUEST_FAILED,
  ensureOwned,
  failureAsJson,
  isBadGateway,
  isDisowned,
  isRecord,
  member,
  pathSegment,
  queryText,
  queryValue,
  setLoader,
  type ClientContext,
} from './client';
import type { Auth, CrmData, CrmSearch, Id } from './types';

type MessagingOperations = Pick<
  Auth,
  | 'getChat'
  | 'getChatDetails'
  | 'sendMessage'
  | 'sendFile'
  | 'doSeenMessage'
  | 'getCrmContacts'
  | 'getCrmPhoneDetails'
  | 'getRecording'
>;

export const SOMETHING_WENT_WRONG = 'Something went wrong';
export const FILE_NOT_SENT = 'The file could not be sent';
/** The page that holds the newest messages. */
export const NEWEST_PAGE = 0;

const isSuccess = (reply: HttpResponse) => reply.status >= 200 && reply.status < 300;

/** The reply's JSON, or nothing when it is not JSON. */
const readBody = (reply: HttpResponse): Promise<unknown> =>
  reply.json().catch((failure: unknown) => {
    log.warn('The send reply is not JSON:', failure);
    return undefined;
  });

/** The readable refusal of a send reply (its `messageId`), words capitalised; nothing without one. */
function refusalText(body: unknown): string | undefined {
  const messageId = member(body, 'messageId');
  if (messageId === undefined || messageId === null) return undefined;
  const text = String(messageId);
  return text.trim() === '' ? undefined : capitalizeWords(text);
}

/** Tells the sender how the send ended; a failing callback is logged, never passed on. */
function notify(onDone: ((sent: boolean) => void) | undefined, sent: boolean) {
  try {
    onDone?.(sent);
  } catch (failure) {
    log.error('The send callback failed:', failure);
  }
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

  /** Fetches and stores a page of a conversation for `owner`; nothing is asked or kept for another. */
  async function fetchPageFor(
    owner: ReplyOwner,
    clientId: Id,
    phoneNumber: string,
    page: number | string,
  ): Promise<void> {
    ensureOwned(owner);
    appDispatch(chatloader(true));
    try {
      const url =
        `${baseUrl}/social/fb/list/chatDetails/text?phonenumber=${queryValue(phoneNumber)}` +
        `&clientId=${queryValue(clientId)}&page=${queryValue(page)}`;
      const reply = await http.request({ url });
      const body: unknown = await reply.json();
      if (body === null) throw new Error('No conversation page in the reply');
      const pageRecord = member(member(body, 'data'), 'data');
      const content = readRecords<MessageRecord>(member(pageRecord, 'content'), 'message');
      ensureOwned(owner);
      if (content.length > 0) {
        appDispatch(chatloader(false));
        appDispatch(
          setPersonChatList({
            personChatList: content,
            totalRows: member(pageRecord, 'totalPages') as number,
            currentPage: member(pageRecord, 'number') as number,
          }),
        );
        return;
      }
      appDispatch(setPersonChatList({ personChatList: [], totalRows: 0, currentPage: 0 }));
      appDispatch(chatloader(false));
    } catch (failure) {
      appDispatch(chatloader(false));
      if (isDisowned(failure)) throw failure;
      await report(`CHAT_LOGS ${failureAsJson(failure)}`);
      throw new Error(REQUEST_FAILED);
    }
  }

  const getChatDetails = (
    clientId: Id,
    phoneNumber: string,
    _conversationId: Id | null | undefined,
    page: number | string,
  ): Promise<void> => fetchPageFor(currentOwner(), clientId, phoneNumber, page);

  /** Fetches the newest page after a send; its failure is its own (reported by the fetch). */
  async function refetchAfterSend(owner: ReplyOwner, clientId: Id, caller: string) {
    try {
      await fetchPageFor(owner, clientId, caller, NEWEST_PAGE);
    } catch (failure) {
      log.warn('The conversation could not be fetched after sending:', failure);
    }
  }

  /**
   * The sent message is the newest one, on page 0: after a send the conversation is fetched once,
   * from page 0, whatever page the sender was on (`_page` is kept for the callers' sake).
   */
  async function sendMessage(
    caller: string,
    called: string,
    text: string,
    clientId: Id,
    name: string,
    _conversationId: Id | null | undefined,
    _page: number | string,
    openConversation?: boolean,
    onDone?: (sent: boolean) => void,
  ): Promise<void> {
    const owner = currentOwner();
    let reply: HttpResponse;
    try {
      reply = await http.request({
        url: `${baseUrl}/platform/twilio/send/message`,
        method: 'POST',
        headers: FORM_HEADERS,
        body: {
          kind: 'form',
          fields: [
            { name: 'Caller', value: String(caller) },
            { name: 'Called', value: String(called) },
            { name: 'Content', value: String(text) },
            { name: 'clientId', value: String(clientId) },
            { name: 'name', value: String(name) },
            { name: 'source', value: 'New Message' },
          ],
        },
      });
    } catch (failure) {
      showAlert({ message: SOMETHING_WENT_WRONG });
      log.error('error in post error', failure);
      return;
    }
    const body = await readBody(reply);
    if (!isSuccess(reply)) {
      log.warn(`The message was refused with HTTP ${reply.status}`);
      notify(onDone, false);
      showAlert({ message: refusalText(body) ?? SOMETHING_WENT_WRONG });
      return;
    }
    notify(onDone, true);
    if (!isStillCurrent(owner)) return;
    if (openConversation) {
      if (isRecord(body)) getNavigate()?.('ChatSupport', { data: body as ConversationRecord });
      else log.warn('The send reply holds no conversation to open');
    }
    await refetchAfterSend(owner, clientId, caller);
  }

  /** Sends a file; a refused or failed upload is explained by an alert. */
  async function sendFile(
    caller: string,
    called: string,
    file: FormFile,
    clientId: Id,
    _name: string,
    _conversationId: Id | null | undefined,
    _page: number | string,
  ): Promise<void> {
    const owner = currentOwner();
    let reply: HttpResponse;
    try {
      reply = await http.request({
        url: `${baseUrl}/platform/twilio/send/message/mms`,
        method: 'POST',
        headers: FORM_HEADERS,
        body: {
          kind: 'form',
          fields: [
            { name: 'Caller', value: String(caller) },
            { name: 'Called', value: String(called) },
            { name: 'file', file },
            { name: 'clientId', value: String(clientId) },
            { name: 'name', value: 'userName' },
          ],
        },
      });
    } catch (failure) {
      log.error(failureAsJson(failure));
      log.error('error in post error', failure);
      showAlert({ message: FILE_NOT_SENT });
      return;
    }
    const body = await readBody(reply);
    if (!isSuccess(reply)) {
      log.warn(`The file was refused with HTTP ${reply.status}`);
      showAlert({ message: refusalText(body) ?? FILE_NOT_SENT });
    }
    // Whatever the reply says, the conversation is fetched again.
    await refetchAfterSend(owner, clientId, caller);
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
    sendMessage,
    sendFile,
    doSeenMessage,
    getCrmContacts,
    getCrmPhoneDetails,
    getRecording,
  };
}
