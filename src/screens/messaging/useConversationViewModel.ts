import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  Platform,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { auth } from '../../backend/auth';
import { NEWEST_PAGE } from '../../backend/messaging';
import { downloader } from '../../platform/downloader';
import { log } from '../../platform/log';
import { opener } from '../../platform/opener';
import { pickers, type PickedFile, type PickResult } from '../../platform/pickers';
import {
  conversationClosed,
  conversationOpened,
  draftChanged,
  fileChosen,
  type ConversationRecord,
  type MessageRecord,
} from '../../store/chatListSlice';
import {
  conversationKey,
  isCurrentOwner,
  newShowing,
  type ConversationShowing,
} from '../../store/conversationPages';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import { isRetryable } from '../../store/outgoingMessages';
import { selectBusinessNumber } from '../../store/callHistorySlice';
import { textField } from '../../store/records';
import { showAlert } from '../../store/utils';
import { downloadFileName } from './attachments';
import {
  conversationItems,
  isDocument,
  isWebChat,
  needsSeen,
  type BubbleContent,
  type ConversationItem,
} from './conversationModel';
import {
  retryOutgoing,
  sendDraftText,
  sendPickedFile,
  type SendTarget,
} from './outgoingOperations';
import { nextPage } from './pagingModel';

export const DOWNLOAD_FAILED_ALERT = 'The file could not be downloaded';

/** The web sends no fling events: there a scroll toward the oldest end stands for one. */
const SCROLL_STANDS_FOR_FLING = Platform.OS === 'web';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export interface ConversationViewModel {
  items: ConversationItem[];
  webChat: boolean;
  isLoadingPage: boolean;
  retry: (localId: string) => void;
  list: {
    onScroll: (event: ScrollEvent) => void;
    onMomentumScrollBegin: () => void;
    onTouchStart: () => void;
  };
  input: {
    value: string;
    change: (value: string) => void;
    onFocus: () => void;
    send: () => void;
  };
  attach: {
    isOpen: boolean;
    toggle: () => void;
    close: () => void;
    pickDocument: () => Promise<void>;
    pickPhoto: () => Promise<void>;
  };
  emoji: { isOpen: boolean; toggle: () => void; choose: (emoji: string) => void };
  sendPreview: {
    file: PickedFile | undefined;
    isOpen: boolean;
    close: () => void;
    send: () => void;
  };
  media: {
    press: (content: BubbleContent, incoming: boolean) => void;
    address: string;
    /** Whether the address is a document (drawn by its name, not as a picture). */
    isDocument: boolean;
    isOpen: boolean;
    isLoading: boolean;
    /** Where the last download of this preview was saved. */
    savedTo: string | undefined;
    loaded: () => void;
    close: () => void;
    download: () => Promise<void>;
  };
}

const NO_MESSAGES: MessageRecord[] = [];

/**
 * One conversation: its loaded pages (older ones one per fling toward the oldest end), the input
 * bar with emoji, documents and photos, the messages sent from here with their states, and the
 * media preview with its download. Each showing of the conversation stores only its own replies;
 * the draft and the picked file are the conversation's own.
 */
export function useConversationViewModel(record: ConversationRecord): ConversationViewModel {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const isFocused = useIsFocused();
  const businessNumber = useAppSelector(selectBusinessNumber);
  const clientId = textField(record.clientId);
  const id = textField(record.id);
  const customer = textField(record.profileIds);
  const name = textField(record.userId);
  const conversation = conversationKey(clientId, customer);

  // Each focus change starts a new showing of the conversation (see the effect below).
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const showing = useMemo(() => newShowing(conversation), [conversation, isFocused]);
  const ours = useAppSelector((state) =>
    isCurrentOwner(state.chatListSlice.openConversation, showing),
  );
  const personChatList = useAppSelector(
    (state) => state.chatListSlice.personChatData.personChatList,
  );
  const isChatLoader = useAppSelector((state) => state.chatListSlice.isChatLoader);
  const messages = ours ? personChatList : NO_MESSAGES;
  const draft = useAppSelector((state) => state.chatListSlice.drafts[conversation] ?? '');
  const pendingFile = useAppSelector((state) => state.chatListSlice.pendingFiles[conversation]);
  const allOutgoing = useAppSelector((state) => state.chatListSlice.outgoing);
  const outgoing = useMemo(
    () => allOutgoing.filter((entry) => entry.conversation === conversation),
    [allOutgoing, conversation],
  );

  const waitForScroll = useRef(true);
  const lastOffset = useRef(0);
  const [attachOpen, setAttachOpen] = useState(false);
  const [emojiOpen, setEmojiOpen] = useState(false);
  const [sendPreviewOpen, setSendPreviewOpen] = useState(false);
  // What the pickers told of the picked files' sizes, by address, for the send preview.
  const [pickedSizes, setPickedSizes] = useState<Record<string, number>>({});
  const [previewAddress, setPreviewAddress] = useState('');
  const [mediaPreviewOpen, setMediaPreviewOpen] = useState(false);
  const [previewLoading, setPreviewLoading] = useState(true);
  const [savedTo, setSavedTo] = useState<string>();

  const fetchPage = useCallback(
    (page: number, of: ConversationShowing) => {
      waitForScroll.current = true;
      auth
        .getChatDetails(clientId, customer, id, page, of)
        // The page is asked for again on the next fling: only stored pages count.
        .catch((failure: unknown) => log.warn('The conversation page was not fetched:', failure));
    },
    [clientId, customer, id],
  );

  useEffect(() => {
    dispatch(conversationOpened(showing));
    fetchPage(NEWEST_PAGE, showing);
    return () => {
      // The next showing starts without the preview and with an empty conversation.
      setMediaPreviewOpen(false);
      setPreviewAddress('');
      dispatch(conversationClosed(showing));
    };
  }, [showing, fetchPage, dispatch]);

  useEffect(() => {
    if (!needsSeen(record) || id === '') return;
    auth
      .doSeenMessage(id)
      .catch((failure: unknown) => log.warn('The conversation was not marked read:', failure));
  }, [record, id]);

  const onScroll = useCallback(
    (event: ScrollEvent) => {
      const metrics = event.nativeEvent;
      const offset = metrics.contentOffset.y;
      if (SCROLL_STANDS_FOR_FLING && offset > lastOffset.current) waitForScroll.current = false;
      lastOffset.current = offset;
      // Read now, not from the last drawing: a page asked for a moment ago already counts.
      const { openConversation, personChatData, pagesOutstanding } = store.getState().chatListSlice;
      if (!isCurrentOwner(openConversation, showing)) return;
      const page = nextPage(metrics, {
        waitForScroll: waitForScroll.current,
        currentPage: personChatData.currentPage,
        totalRows: personChatData.totalRows,
        pagesOutstanding,
      });
      if (page !== undefined) fetchPage(page, showing);
    },
    [store, showing, fetchPage],
  );

  const onMomentumScrollBegin = useCallback(() => {
    waitForScroll.current = false;
  }, []);

  const closeAttach = useCallback(() => setAttachOpen(false), []);

  const target = useMemo<SendTarget>(
    () => ({ showing, clientId, customer, businessNumber, name, id }),
    [showing, clientId, customer, businessNumber, name, id],
  );

  const changeDraft = useCallback(
    (value: string) => dispatch(draftChanged({ conversation, text: value })),
    [dispatch, conversation],
  );

  const send = useCallback(() => {
    void dispatch(sendDraftText(target));
  }, [dispatch, target]);

  const retry = useCallback(
    (localId: string) => {
      void dispatch(retryOutgoing({ localId, target }));
    },
    [dispatch, target],
  );

  const pick = useCallback(
    async (kind: 'document' | 'photo', run: () => Promise<PickResult>) => {
      setAttachOpen(false);
      let file: PickResult;
      try {
        file = await run();
      } catch (failure) {
        log.warn(`The ${kind} pick failed:`, failure);
        return;
      }
      if (!file) return;
      // The size is for the preview only; what is sent is the file's address, type and name.
      const { size } = file;
      if (size !== undefined) setPickedSizes((sizes) => ({ ...sizes, [file.uri]: size }));
      dispatch(
        fileChosen({ conversation, file: { uri: file.uri, type: file.type, name: file.name } }),
      );
      setSendPreviewOpen(true);
    },
    [dispatch, conversation],
  );

  const sendFile = useCallback(() => {
    void dispatch(sendPickedFile(target));
    setSendPreviewOpen(false);
  }, [dispatch, target]);

  const openPreview = useCallback((address: string) => {
    setPreviewAddress(address);
    // A document is shown by its name: there is no picture to wait for.
    setPreviewLoading(!isDocument(address));
    setSavedTo(undefined);
    setMediaPreviewOpen(true);
  }, []);

  const pressMedia = useCallback(
    (content: BubbleContent, incoming: boolean) => {
      if (content.kind !== 'document' && content.kind !== 'image') return;
      // Media without a web address has nothing to show or fetch.
      if (content.address === '') return;
      if (!incoming && content.kind === 'document') void opener.open(content.address);
      openPreview(content.address);
    },
    [openPreview],
  );

  const closePreview = useCallback(() => {
    setMediaPreviewOpen(false);
    setPreviewLoading(true);
    setSavedTo(undefined);
  }, []);

  const download = useCallback(async () => {
    setPreviewLoading(true);
    const address = previewAddress;
    try {
      const { path } = await downloader.download(
        address,
        downloadFileName(address, isDocument(address)),
      );
      // The preview stays and says where the file went; closing it lets it go.
      setSavedTo(path);
      setPreviewLoading(false);
      log.info('File downloaded to:', path);
    } catch (failure) {
      log.error('Error downloading file:', failure);
      setPreviewLoading(false);
      showAlert({ message: DOWNLOAD_FAILED_ALERT });
    }
  }, [previewAddress]);

  const items = useMemo(
    () => conversationItems(outgoing, messages, isRetryable),
    [outgoing, messages],
  );
  // Read from the store, not from the last drawing: emoji chosen in quick succession all count.
  const appendEmoji = useCallback(
    (emoji: string) =>
      changeDraft((store.getState().chatListSlice.drafts[conversation] ?? '') + emoji),
    [changeDraft, store, conversation],
  );

  return useMemo(
    () => ({
      items,
      webChat: isWebChat(record),
      isLoadingPage: ours && isChatLoader,
      retry,
      list: { onScroll, onMomentumScrollBegin, onTouchStart: closeAttach },
      input: {
        value: draft,
        change: changeDraft,
        onFocus: () => {
          setEmojiOpen(false);
          setAttachOpen(false);
        },
        send,
      },
      attach: {
        isOpen: attachOpen,
        toggle: () => {
          setEmojiOpen(false);
          setAttachOpen((open) => !open);
          Keyboard.dismiss();
        },
        close: closeAttach,
        pickDocument: () => pick('document', () => pickers.pickDocument()),
        pickPhoto: () => pick('photo', () => pickers.pickPhoto()),
      },
      emoji: {
        isOpen: emojiOpen,
        toggle: () => {
          setEmojiOpen((open) => !open);
          setAttachOpen(false);
          Keyboard.dismiss();
        },
        choose: appendEmoji,
      },
      sendPreview: {
        file:
          pendingFile && pickedSizes[pendingFile.uri] !== undefined
            ? { ...pendingFile, size: pickedSizes[pendingFile.uri] }
            : pendingFile,
        isOpen: sendPreviewOpen && pendingFile !== undefined,
        close: () => setSendPreviewOpen(false),
        send: sendFile,
      },
      media: {
        press: pressMedia,
        address: previewAddress,
        isDocument: isDocument(previewAddress),
        isOpen: mediaPreviewOpen,
        isLoading: previewLoading,
        savedTo,
        loaded: () => setPreviewLoading(false),
        close: closePreview,
        download,
      },
    }),
    [
      items,
      record,
      ours,
      isChatLoader,
      retry,
      onScroll,
      onMomentumScrollBegin,
      closeAttach,
      draft,
      changeDraft,
      send,
      attachOpen,
      pick,
      emojiOpen,
      appendEmoji,
      pendingFile,
      pickedSizes,
      sendPreviewOpen,
      sendFile,
      pressMedia,
      previewAddress,
      mediaPreviewOpen,
      previewLoading,
      savedTo,
      closePreview,
      download,
    ],
  );
}
