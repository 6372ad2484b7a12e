import { createSlice, isDraft, original, type PayloadAction } from '@reduxjs/toolkit';
import type { FormFile } from '../platform/http/types';
import {
  isCurrentOwner,
  joinPage,
  type ConversationShowing,
  type PageOwner,
} from './conversationPages';
import { afterNewestPage, type OutgoingMessage } from './outgoingMessages';
import { operatorSessionEnded } from './replyOwner';

/** Conversation and message records as the backend sends them. */
export type ConversationRecord = Record<string, unknown> & { date?: string | number };
export type MessageRecord = Record<string, unknown>;

export interface PersonChatData {
  /** The loaded messages of the open conversation, newest first, each id once. */
  personChatList: MessageRecord[];
  /** The highest page stored. */
  currentPage: number;
  /** The index of the last page (-1 while none is known). */
  totalRows: number;
}

export interface ChatListState {
  chatListSlice?: ConversationRecord[];
  personChatData: PersonChatData;
  /** True while a page of the open conversation is being fetched. */
  isChatLoader: boolean;
  /** The conversation on screen; page replies for anything else are dropped. */
  openConversation: ConversationShowing | null;
  /** Page requests of the open conversation not yet answered (the fetch after a send too). */
  pagesOutstanding: number;
  /** Unsent text and picked file of each conversation, by `conversationKey`. */
  drafts: Record<string, string>;
  pendingFiles: Record<string, FormFile>;
  /** Messages sent from conversations that their pages do not show yet. */
  outgoing: OutgoingMessage[];
}

export const chatListSliceName = 'chatListSlice';

const time = (record: ConversationRecord) => {
  const value = record.date === undefined ? NaN : new Date(record.date).getTime();
  return Number.isNaN(value) ? 0 : value;
};

const emptyConversation = (): PersonChatData => ({
  personChatList: [],
  currentPage: 0,
  totalRows: -1,
});

const initialState: ChatListState = {
  chatListSlice: [],
  personChatData: { personChatList: [], currentPage: 0, totalRows: 0 },
  isChatLoader: false,
  openConversation: null,
  pagesOutstanding: 0,
  drafts: {},
  pendingFiles: {},
  outgoing: [],
};

/** One page request of the open conversation has ended. */
function settle(state: ChatListState) {
  state.pagesOutstanding = Math.max(0, state.pagesOutstanding - 1);
  state.isChatLoader = state.pagesOutstanding > 0;
}

export interface PageArrival {
  owner: PageOwner;
  /** The page asked for. */
  page: number;
  content: MessageRecord[];
  /** The backend's page count. */
  totalPages: unknown;
}

export const chatListSlice = createSlice({
  name: chatListSliceName,
  initialState,
  reducers: {
    /** Stores the list with the newest activity (`date`) first; nothing leaves the list absent. */
    setChatList: (state, action: PayloadAction<ConversationRecord[] | undefined>) => {
      const list = action.payload;
      state.chatListSlice = Array.isArray(list)
        ? [...list].sort((a, b) => time(b) - time(a))
        : undefined;
    },
    /** A conversation comes on screen: it starts empty, and only its own replies are stored. */
    conversationOpened: (state, action: PayloadAction<ConversationShowing>) => {
      state.openConversation = action.payload;
      state.personChatData = emptyConversation();
      state.pagesOutstanding = 0;
      state.isChatLoader = false;
    },
    /** The showing has gone (left or closed); a later showing is not touched. */
    conversationClosed: (state, action: PayloadAction<ConversationShowing>) => {
      if (!isCurrentOwner(state.openConversation, action.payload)) return;
      state.openConversation = null;
      state.personChatData = emptyConversation();
      state.pagesOutstanding = 0;
      state.isChatLoader = false;
    },
    pageRequested: (state, action: PayloadAction<PageOwner>) => {
      if (!isCurrentOwner(state.openConversation, action.payload)) return;
      state.pagesOutstanding += 1;
      state.isChatLoader = true;
    },
    /** A page failed: what is shown stays, and the page can be asked for again. */
    pageFailed: (state, action: PayloadAction<PageOwner>) => {
      if (isCurrentOwner(state.openConversation, action.payload)) settle(state);
    },
    /**
     * A page joins the loaded messages (see `joinPage`). An empty page adds nothing and ends the
     * paging at what is loaded. The newest page also settles the outgoing messages it can show.
     */
    pageArrived: (state, action: PayloadAction<PageArrival>) => {
      const { owner, page, content, totalPages } = action.payload;
      if (!isCurrentOwner(state.openConversation, owner)) return;
      settle(state);
      const data = state.personChatData;
      if (content.length === 0) {
        data.totalRows = data.currentPage;
      } else {
        // Joined from the stored records themselves (not drafts of them), and frozen as a whole:
        // the store does not walk its records (a conversation may bring thousands) to freeze
        // each one.
        const loaded = isDraft(data.personChatList)
          ? (original(data.personChatList) ?? [])
          : data.personChatList;
        data.personChatList = Object.freeze(joinPage(loaded, page, content)) as MessageRecord[];
        data.currentPage = Math.max(data.currentPage, page);
        const count = Number(totalPages);
        data.totalRows = Number.isFinite(count) ? count - 1 : data.currentPage;
      }
      if (page !== 0) return;
      state.outgoing = state.outgoing.flatMap((outgoing) => {
        if (outgoing.conversation !== owner.conversation) return [outgoing];
        const next = afterNewestPage(outgoing, content, owner.request);
        return next ? [next] : [];
      });
    },
    draftChanged: (state, action: PayloadAction<{ conversation: string; text: string }>) => {
      const { conversation, text } = action.payload;
      const { [conversation]: _previous, ...others } = state.drafts;
      state.drafts = text === '' ? others : { ...others, [conversation]: text };
    },
    fileChosen: (state, action: PayloadAction<{ conversation: string; file?: FormFile }>) => {
      const { conversation, file } = action.payload;
      const { [conversation]: _previous, ...others } = state.pendingFiles;
      state.pendingFiles = file ? { ...others, [conversation]: file } : others;
    },
    outgoingAdded: (state, action: PayloadAction<OutgoingMessage>) => {
      state.outgoing = [
        ...state.outgoing.filter((o) => o.localId !== action.payload.localId),
        action.payload,
      ];
    },
    outgoingChanged: (
      state,
      action: PayloadAction<{ localId: string } & Partial<Omit<OutgoingMessage, 'localId'>>>,
    ) => {
      const { localId, ...changes } = action.payload;
      state.outgoing = state.outgoing.map((o) =>
        o.localId === localId ? { ...o, ...changes } : o,
      );
    },
  },
  // A signed-out operator's conversations and open conversation are no one else's to see.
  extraReducers: (builder) => builder.addCase(operatorSessionEnded, () => initialState),
});

export const {
  setChatList,
  conversationOpened,
  conversationClosed,
  pageRequested,
  pageFailed,
  pageArrived,
  draftChanged,
  fileChosen,
  outgoingAdded,
  outgoingChanged,
} = chatListSlice.actions;
