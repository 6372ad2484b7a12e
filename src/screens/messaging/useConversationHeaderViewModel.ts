import type { ConversationRecord } from '../../store/chatListSlice';
import { textField } from '../../store/records';
import { useCallStart } from '../calls/useCallStart';
import { displayPhoneNumber } from '../../ui/displayText';
import { conversationTitle, isWebChat } from './conversationModel';

export interface ConversationHeaderViewModel {
  title: string;
  number: string;
  webChat: boolean;
  call: { handle: () => Promise<void>; isDisabled: boolean };
}

/**
 * The conversation header: who the customer is and the call button, which is disabled while its
 * call is being started and enabled again once the start has ended, whether it worked or not; a
 * failed start is said as the dialer says it.
 */
export function useConversationHeaderViewModel(
  record: ConversationRecord | undefined,
  onCallStarted: () => void,
): ConversationHeaderViewModel {
  const { start, inProgress } = useCallStart(onCallStarted);
  const number = textField(record?.profileIds);

  return {
    title: conversationTitle(record),
    number: displayPhoneNumber(number),
    webChat: isWebChat(record),
    call: { handle: () => start(number), isDisabled: inProgress },
  };
}
