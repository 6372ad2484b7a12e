/*
 * Sending from a conversation: the text or file leaves its draft at once and shows as an
 * outgoing message ("sending"), then as sent, not sent (with a retry) or not confirmed (checked
 * against the conversation's newest page before a retry is offered, so nothing is sent twice).
 */
import { auth } from '../../backend/auth';
import type { SendOutcome } from '../../backend/types';
import { log } from '../../platform/log';
import type { RootState } from '../../store';
import {
  draftChanged,
  fileChosen,
  outgoingAdded,
  outgoingChanged,
  type MessageRecord,
} from '../../store/chatListSlice';
import {
  isCurrentOwner,
  latestRequestNumber,
  type ConversationShowing,
} from '../../store/conversationPages';
import { isRetryable, knownIdsFor, type OutgoingMessage } from '../../store/outgoingMessages';
import { createTypedAsyncThunk } from '../../store/thunk';
import { showAlert } from '../../store/utils';
import { NEWEST_PAGE } from '../../backend/messaging';

/** The conversation a send goes to, as its screen knows it. */
export interface SendTarget {
  showing: ConversationShowing;
  clientId: string;
  customer: string;
  businessNumber: string;
  /** The customer's saved name (sent as `name`). */
  name: string;
  id: string;
}

export const NOT_CONFIRMED_ALERT =
  'No answer came for the message. It may have been sent: the conversation is checked before it can be sent again.';
export const CHECK_FAILED_ALERT =
  'The conversation could not be checked, so the message was not sent again. Try again.';

/** What the operator is told of a refused send: the backend's reason, or what failed. */
export function refusedAlert(outcome: Extract<SendOutcome, { kind: 'refused' }>, file: boolean) {
  return (
    outcome.reason ??
    `The ${file ? 'file' : 'message'} was not sent: the server answered with error ${outcome.status}.`
  );
}

type ThunkApi = { getState: () => RootState; dispatch: (action: unknown) => unknown };

let lastLocalId = 0;
const newLocalId = () => `local-${Date.now()}-${(lastLocalId += 1)}`;

const find = (state: RootState, localId: string) =>
  state.chatListSlice.outgoing.find((outgoing) => outgoing.localId === localId);

/** The loaded messages, when they are the target's. */
function loadedFor(state: RootState, target: SendTarget): readonly MessageRecord[] {
  const { openConversation, personChatData } = state.chatListSlice;
  return isCurrentOwner(openConversation, target.showing) ? personChatData.personChatList : [];
}

/**
 * Fetches the target's newest page, for the conversation's showing now on screen (it may have
 * been shown anew since the send began); tells whether it came.
 */
async function fetchNewest(target: SendTarget, { getState }: ThunkApi): Promise<boolean> {
  const open = getState().chatListSlice.openConversation;
  const showing = open?.conversation === target.showing.conversation ? open : target.showing;
  try {
    await auth.getChatDetails(target.clientId, target.customer, target.id, NEWEST_PAGE, showing);
    return true;
  } catch (failure) {
    log.warn('The conversation could not be fetched after sending:', failure);
    return false;
  }
}

/** Sends an outgoing message (again) and records how it ended. */
async function deliver(outgoing: OutgoingMessage, target: SendTarget, api: ThunkApi) {
  const { dispatch } = api;
  const { localId } = outgoing;
  dispatch(outgoingChanged({ localId, state: 'sending', checked: false }));
  const { customer, businessNumber, clientId, name } = target;
  const outcome = outgoing.file
    ? await auth.sendFile(customer, businessNumber, outgoing.file, clientId)
    : await auth.sendMessage(customer, businessNumber, outgoing.text ?? '', clientId, name);
  switch (outcome.kind) {
    case 'sent':
      dispatch(outgoingChanged({ localId, state: 'sent', checkAfter: latestRequestNumber() }));
      await fetchNewest(target, api);
      return;
    case 'refused':
      dispatch(outgoingChanged({ localId, state: 'failed' }));
      showAlert({ message: refusedAlert(outcome, outgoing.file !== undefined) });
      return;
    case 'unconfirmed':
      dispatch(
        outgoingChanged({ localId, state: 'unconfirmed', checkAfter: latestRequestNumber() }),
      );
      showAlert({ message: NOT_CONFIRMED_ALERT });
      if (!(await fetchNewest(target, api))) dispatch(outgoingChanged({ localId, checked: true }));
  }
}

/** Starts an outgoing message from the conversation's draft text or picked file. */
function startOutgoing(
  api: ThunkApi,
  target: SendTarget,
  content: Pick<OutgoingMessage, 'text' | 'file'>,
): OutgoingMessage {
  const outgoing: OutgoingMessage = {
    localId: newLocalId(),
    conversation: target.showing.conversation,
    ...content,
    state: 'sending',
    knownIds: knownIdsFor(loadedFor(api.getState(), target), content),
  };
  api.dispatch(outgoingAdded(outgoing));
  return outgoing;
}

/** Sends the conversation's draft text; an empty draft sends nothing (so one press sends once). */
export const sendDraftText = createTypedAsyncThunk<undefined, SendTarget, RootState>(
  'messaging/sendText',
  async (target, api) => {
    const { conversation } = target.showing;
    const text = api.getState().chatListSlice.drafts[conversation] ?? '';
    if (text === '') return;
    api.dispatch(draftChanged({ conversation, text: '' }));
    await deliver(startOutgoing(api, target, { text }), target, api);
  },
);

/** Sends the conversation's picked file; without one nothing is sent. */
export const sendPickedFile = createTypedAsyncThunk<undefined, SendTarget, RootState>(
  'messaging/sendFile',
  async (target, api) => {
    const { conversation } = target.showing;
    const file = api.getState().chatListSlice.pendingFiles[conversation];
    if (!file) return;
    api.dispatch(fileChosen({ conversation }));
    await deliver(startOutgoing(api, target, { file }), target, api);
  },
);

/**
 * Sends a not-sent message again. A not-confirmed one is first looked for in the newest page: if
 * it is there it was delivered, and nothing is sent.
 */
export const retryOutgoing = createTypedAsyncThunk<
  undefined,
  { localId: string; target: SendTarget },
  RootState
>('messaging/retry', async ({ localId, target }, api) => {
  const outgoing = find(api.getState(), localId);
  if (!outgoing || !isRetryable(outgoing)) return;
  if (outgoing.state === 'unconfirmed') {
    api.dispatch(outgoingChanged({ localId, checked: false, checkAfter: latestRequestNumber() }));
    const fetched = await fetchNewest(target, api);
    const checked = find(api.getState(), localId);
    if (!checked) return;
    if (!fetched || !checked.checked) {
      api.dispatch(outgoingChanged({ localId, checked: true }));
      showAlert({ message: CHECK_FAILED_ALERT });
      return;
    }
  }
  await deliver(outgoing, target, api);
});
