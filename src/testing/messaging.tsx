/* Records, backend answers and a small navigator for the messaging screens' tests. */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Text } from 'react-native';
import { navigationRef } from '../navigation/navigationRef';
import type { RootStackParamList } from '../navigation/types';
import type { HttpRequest } from '../platform/http';
import { onRequest, onRequestFirst, type FakeReply } from '../platform/testing';
import { requestsTo } from './backend';
import type { AppStore } from '../store';
import { setPhoneNumber } from '../store/callHistorySlice';
import type { ConversationRecord, MessageRecord } from '../store/chatListSlice';
import { businessNumber, operator, signIn } from './operator';
import { renderWithProviders } from './render';
import { recordingStore } from './store';
import { ConversationHeader } from '../screens/messaging/ConversationHeader';
import { ConversationScreen } from '../screens/messaging/ConversationScreen';
import { MessagesScreen } from '../screens/messaging/MessagesScreen';

export const CHATS = '/social/fb/list/chats';
export const DETAILS = '/social/fb/list/chatDetails/text';
export const SEND = /\/platform\/twilio\/send\/message$/;
export const SEND_FILE = '/platform/twilio/send/message/mms';
export const SEEN = '/social/fb/newcount';
export const SEARCH = '/crm/searchname';

export function conversation(fields: Partial<ConversationRecord> = {}): ConversationRecord {
  return {
    id: 11,
    clientId: String(operator.userId),
    profileIds: '14155550123',
    userId: 'Ann Lee',
    username: 'Ann Lee',
    messageId: 'See you tomorrow',
    status: 'incoming',
    messageTime: new Date(2026, 0, 5, 15, 7).toISOString(),
    newMsgCount: 0,
    seen: true,
    date: new Date(2026, 0, 5, 15, 7).toISOString(),
    ...fields,
  };
}

let lastMessageId = 0;
/** A text message, with an id of its own (pages that bring it again bring the same record). */
export const sms = (text: string, status = 'incoming'): MessageRecord => ({
  id: `m${(lastMessageId += 1)}`,
  status,
  textType: 'SMS',
  message: text,
  createdDate: new Date(2026, 0, 5, 15, 7).toISOString(),
});

/** A page reply of the conversation: `content`, the page number and the page count. */
export const pageReply = (content: MessageRecord[], number = 0, totalPages = 1): FakeReply => ({
  body: { data: { data: { content, number, totalPages, size: 20 } } },
});

/** The page numbers of the conversation fetches so far, in order. */
export const pagesFetched = () =>
  requestsTo(DETAILS).map((r) => new URL(r.url, 'http://x').searchParams.get('page'));

/** The text sends so far (not the file uploads). */
export const textSends = (): HttpRequest[] =>
  requestsTo('/platform/twilio/send/message').filter((r) => !r.url.includes(SEND_FILE));

/** A signed-in operator whose business number has arrived. */
export function signedInStore() {
  const recording = recordingStore();
  signIn(recording.store);
  recording.store.dispatch(setPhoneNumber({ vantorPhoneNumber: businessNumber }));
  return recording;
}

const Stack = createNativeStackNavigator<
  RootStackParamList & { Messages: undefined; Call: object }
>();

function CallStandIn() {
  return <Text testID="call_route">Call</Text>;
}

/** The messaging routes as the app places them, starting at "Messages" or at a conversation. */
export function renderMessaging(store: AppStore, opened?: ConversationRecord) {
  const result = renderWithProviders(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator
        initialRouteName={opened ? 'ChatSupport' : 'Messages'}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name="Messages" component={MessagesScreen} />
        <Stack.Screen
          name="ChatSupport"
          component={ConversationScreen}
          initialParams={opened ? { data: opened } : undefined}
          options={{ headerShown: true, header: (props) => <ConversationHeader {...props} /> }}
        />
        <Stack.Screen name="Call" component={CallStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
    { store },
  );
  return result;
}

/** Answers the backend requests every messaging screen makes, unless a test set its own first. */
export function answerMessaging({
  chats = [conversation()],
  page = pageReply([sms('Hello')]),
}: { chats?: ConversationRecord[]; page?: FakeReply } = {}) {
  onRequest('GET', CHATS, { body: { data: { TEXT_MESSAGE: { chats } } } });
  onRequest('GET', DETAILS, page);
  onRequest('POST', SEEN, { status: 200, body: {} });
}

/**
 * Holds the replies to requests matching `match` (before any other route): each request waits until the test answers it
 * (`answer(index, reply)`), so replies can come late and in any order.
 */
export function holdReplies(method: string, match: string | RegExp) {
  const waiting: { url: string; answer: (reply: FakeReply) => void }[] = [];
  onRequestFirst(
    method,
    match,
    (request) => new Promise<FakeReply>((answer) => waiting.push({ url: request.url, answer })),
  );
  return {
    waiting,
    answer(index: number, reply: FakeReply) {
      waiting[index].answer(reply);
    },
  };
}
