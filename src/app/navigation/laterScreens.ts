/**
 * The screens of the call-history and messaging areas, which the browser fetches together the
 * first time one of them is shown (see screens.web.ts).
 */
export { CallHistoryScreen } from '../../screens/history/CallHistoryScreen';
export { CallDetailsScreen } from '../../screens/history/CallDetailsScreen';
export { CrmDetailsHeader } from '../../screens/history/CrmDetailsHeader';
export { MessagesScreen } from '../../screens/messaging/MessagesScreen';
export { ConversationScreen } from '../../screens/messaging/ConversationScreen';
export { ConversationHeader } from '../../screens/messaging/ConversationHeader';
