import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { operatorSessionEnded } from './replyOwner';

/** Conversation and message records as the backend sends them. */
export type ConversationRecord = Record<string, unknown> & { date?: string | number };
export type MessageRecord = Record<string, unknown>;

export interface PersonChatData {
  personChatList: MessageRecord[];
  currentPage: number | string;
  totalRows: number;
}

export interface ChatListState {
  chatListSlice?: ConversationRecord[];
  personChatData: PersonChatData;
  isChatLoader: boolean;
}

export const chatListSliceName = 'chatListSlice';

const time = (record: ConversationRecord) => {
  const value = record.date === undefined ? NaN : new Date(record.date).getTime();
  return Number.isNaN(value) ? 0 : value;
};

const initialState: ChatListState = {
  chatListSlice: [],
  personChatData: { personChatList: [], currentPage: 0, totalRows: 0 },
  isChatLoader: false,
};

export const chatListSlice = createSlice({
  name: chatListSliceName,
  initialState,
  reducers: {
    /** Stores the list ordered by `date`, earliest first; nothing leaves the list absent. */
    setChatList: (state, action: PayloadAction<ConversationRecord[] | undefined>) => {
      const list = action.payload;
      state.chatListSlice = Array.isArray(list)
        ? [...list].sort((a, b) => time(a) - time(b))
        : undefined;
    },
    setPersonChatList: (
      state,
      action: PayloadAction<{
        personChatList: MessageRecord[];
        currentPage: number | string;
        totalRows: number;
      }>,
    ) => {
      const { personChatList, currentPage, totalRows } = action.payload;
      const list = Array.isArray(personChatList) ? personChatList : [];
      const first = currentPage === 0 || currentPage === '0';
      state.personChatData = {
        // A first page is stored as it came, frozen as a whole: the store does not walk its
        // records (a conversation may bring thousands) to freeze each one.
        personChatList: first
          ? (Object.freeze([...list]) as MessageRecord[])
          : [...state.personChatData.personChatList, ...list],
        currentPage,
        totalRows: Number(totalRows) - 1,
      };
    },
    chatloader: (state, action: PayloadAction<boolean>) => {
      state.isChatLoader = action.payload;
    },
  },
  // A signed-out operator's conversations and open conversation are no one else's to see.
  extraReducers: (builder) => builder.addCase(operatorSessionEnded, () => initialState),
});

export const { setChatList, setPersonChatList, chatloader } = chatListSlice.actions;
