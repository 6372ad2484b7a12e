/* Records, backend answers and a small navigator for the messaging screens' tests. */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { login } from '../../account/userSlice';
import { navigationRef } from '../../navigation/navigationRef';
import type { RootStackParamList } from '../../navigation/types';
import type { HttpRequest } from '../../platform/http';
import { httpRequests, onRequest, type FakeReply } from '../../platform/testing';
import type { AppStore } from '../../store';
import { setPhoneNumber } from '../../store/callHistorySlice';
import type { ConversationRecord, MessageRecord } from '../../store/chatListSlice';
import { recordingStore } from '../../store/testing/recordingStore';
import { renderWithProviders } from '../../ui/testing/renderWithProviders';
import { ConversationHeader } from './ConversationHeader';
import { ConversationScreen } from './ConversationScreen';
import { MessagesScreen } from './MessagesScreen';

export const OPERATOR_ID = 4821;
export const BUSINESS_NUMBER = '14155550100';

export const CHATS = '/social/fb/list/chats';
export const DETAILS = '/social/fb/list/chatDetails/text';
/**
 * The closing "$" keeps this pattern from matching the file-sending path, which continues with
 * "/mms". It works because requestsTo cuts off the query before testing a pattern.
 */
export const SEND = /\/platform\/twilio\/send\/message$/;
export const SEND_FILE = '/platform/twilio/send/message/mms';
export const SEEN = '/social/fb/newcount';
export const SEARCH = '/crm/searchname';

/**
 * The given fields are spread last, so they replace the defaults. The default record is already
 * read, with a count of 0, so opening it sends no mark-read request; a test of that request has to
 * pass a positive newMsgCount and a seen other than true.
 */
export function conversation(fields: Partial<ConversationRecord> = {}): ConversationRecord {
  return {
    id: 11,
    clientId: String(OPERATOR_ID),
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

/**
 * Messages are incoming by default; pass "outgoing" for one of the operator's own. The creation
 * time is built from local parts, so it shows as "Jan 5, 3:07 PM" in any time zone.
 */
export const sms = (text: string, status = 'incoming'): MessageRecord => ({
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

/**
 * A string is looked for in the whole address, query included, while a pattern is tested against
 * the part before "?". A string therefore also matches longer paths that contain it.
 */
export const requestsTo = (part: string | RegExp): HttpRequest[] =>
  httpRequests.filter((r) =>
    typeof part === 'string' ? r.url.includes(part) : part.test(r.url.split('?')[0]),
  );

/** The form fields of a request as [name, value] pairs. */
export function formOf(request: HttpRequest | undefined): [string, unknown][] {
  // Throwing here makes a missing request, or one with another kind of body, fail with a clear
  // message instead of as a puzzling comparison. A field without a value yields its file.
  if (request?.body?.kind !== 'form') throw new Error('not a form request');
  return request.body.fields.map((f) => [f.name, 'value' in f ? f.value : f.file]);
}

/** A signed-in operator whose business number has arrived. */
export function signedInStore() {
  const recording = recordingStore();
  // The fulfilled action is dispatched directly, so the login thunk does not run. The argument
  // after the request id stands where the thunk's credentials would be.
  recording.store.dispatch(
    login.fulfilled(
      { status: 'success', userId: OPERATOR_ID, name: 'Dana Operator', worker: true },
      'test',
      { username: 'dana@vantor.test', password: 'unused' },
    ),
  );
  // The view models read the business number from the call history state and send an empty string
  // without it, so tests that check the sender need this step.
  recording.store.dispatch(setPhoneNumber({ vantorPhoneNumber: BUSINESS_NUMBER }));
  return recording;
}

const Stack = createNativeStackNavigator<
  RootStackParamList & { Messages: undefined; Call: object }
>();

/**
 * Takes the place of the call screen, so a test can tell by the test ID that the route was reached
 * without rendering a real call.
 */
function CallStandIn() {
  return <Text testID="call_route">Call</Text>;
}

/** The messaging routes as the app places them, starting at "Messages" or at a conversation. */
export function renderMessaging(store: AppStore, opened?: ConversationRecord) {
  // A given record decides both the first route and its params. Without one the app starts at the
  // list, and the conversation route has no initial params, so the record must come with the
  // navigation. The store belongs to the caller, who can inspect it after rendering.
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

/** Lets fake-http replies and the renders they cause settle. */
export async function settle() {
  // Each turn lets one more link of a promise chain run, and act applies the state updates that
  // follow. Timers are not advanced, so the composer's 1000 ms look-up needs its own clock step
  // before this call.
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

/** Answers the backend requests every messaging screen makes, unless a test set its own first. */
export function answerBackend({
  chats = [conversation()],
  page = pageReply([sms('Hello')]),
}: { chats?: ConversationRecord[]; page?: FakeReply } = {}) {
  // The chats must sit under TEXT_MESSAGE. The mark-read answer below is used only when a
  // conversation with unread messages is opened.
  onRequest('GET', CHATS, { body: { data: { TEXT_MESSAGE: { chats } } } });
  onRequest('GET', DETAILS, page);
  onRequest('POST', SEEN, { status: 200, body: {} });
}
