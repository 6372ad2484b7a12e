import { getNavigate } from '../navigation/navigationRef';
import type { FormFile } from '../platform/http';
import { log } from '../platform/log';
import { appDispatch } from '../store/appStore';
import {
  chatloader,
  setChatList,
  setPersonChatList,
  type ConversationRecord,
  type MessageRecord,
} from '../store/chatListSlice';
import { capitalizeWords, showAlert } from '../store/utils';
import {
  BAD_GATEWAY,
  FORM_HEADERS,
  REQUEST_FAILED,
  failureAsJson,
  isBadGateway,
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

/** The first member of a record: whole-number names first in rising order, then the others in order. */
const firstMember = (record: Record<string, unknown>): unknown => Object.values(record)[0];

export function messagingOperations(context: ClientContext): MessagingOperations {
  const { http, baseUrl, report } = context;

  async function getChat(clientId: Id): Promise<void> {
    setLoader(true);
    const url = `${baseUrl}/social/fb/list/chats?chatType=TEXT_MESSAGE&clientId=${queryValue(clientId)}`;
    log.info(url);
    try {
      const reply = await http.request({ url });
      const body: unknown = await reply.json();
      setLoader(false);
      const data = member(body, 'data');
      if (!isRecord(data)) throw new Error('Conversation list reply without data');
      const chats = member(firstMember(data), 'chats');
      appDispatch(
        setChatList(
          Array.isArray(chats) && chats.length > 0 ? (chats as ConversationRecord[]) : [],
        ),
      );
      setLoader(false);
    } catch (failure) {
      setLoader(false);
      await report(`CALL LOGS ${failureAsJson(failure)}`);
      throw new Error(REQUEST_FAILED);
    }
  }

  async function getChatDetails(
    clientId: Id,
    phoneNumber: string,
    _conversationId: Id | null | undefined,
    page: number | string,
  ): Promise<void> {
    appDispatch(chatloader(true));
    try {
      const url =
        `${baseUrl}/social/fb/list/chatDetails/text?phonenumber=${queryValue(phoneNumber)}` +
        `&clientId=${queryValue(clientId)}&page=${queryValue(page)}`;
      const reply = await http.request({ url });
      const body: unknown = await reply.json();
      if (body === null) throw new Error('No conversation page in the reply');
      const pageRecord = member(member(body, 'data'), 'data');
      const content = member(pageRecord, 'content');
      if (Array.isArray(content) && content.length > 0) {
        appDispatch(chatloader(false));
        appDispatch(
          setPersonChatList({
            personChatList: content as MessageRecord[],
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
      await report(`CHAT_LOGS ${failureAsJson(failure)}`);
      throw new Error(REQUEST_FAILED);
    }
  }

  async function sendMessage(
    caller: string,
    called: string,
    text: string,
    clientId: Id,
    name: string,
    conversationId: Id | null | undefined,
    page: number | string,
    openConversation?: boolean,
    onDone?: (sent: boolean) => void,
  ): Promise<void> {
    try {
      const reply = await http.request({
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
      const body: unknown = await reply.json();
      const messageId = member(body, 'messageId');
      if (reply.status === 400 && messageId !== undefined && messageId !== null) {
        onDone?.(false);
        showAlert({ message: capitalizeWords(String(messageId)) });
        return;
      }
      if (openConversation && body) {
        onDone?.(true);
        getNavigate()?.('ChatSupport', { data: body as ConversationRecord });
        await getChatDetails(clientId, caller, conversationId, page);
      }
      if (body) {
        onDone?.(true);
        await getChatDetails(clientId, caller, conversationId, page);
      }
    } catch (failure) {
      showAlert({ message: 'Something went wrong' });
      log.error('error in post error', failure);
    }
  }

  async function sendFile(
    caller: string,
    called: string,
    file: FormFile,
    clientId: Id,
    _name: string,
    conversationId: Id | null | undefined,
    page: number | string,
  ): Promise<void> {
    try {
      const reply = await http.request({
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
      // Whatever the reply says (or whether it is readable), the page is fetched again.
      await reply.json().catch((failure: unknown) => {
        log.error('error in post error', failure);
      });
      await getChatDetails(clientId, caller, conversationId, page);
    } catch (failure) {
      log.error(failureAsJson(failure));
      log.error('error in post error', failure);
    }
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

  async function getJson(url: string): Promise<unknown> {
    const reply = await http.request({ url });
    if (isBadGateway(reply)) throw new Error(BAD_GATEWAY);
    return reply.json();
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
