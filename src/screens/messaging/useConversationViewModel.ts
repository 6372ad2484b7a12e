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
  setPersonChatList,
  type ConversationRecord,
  type MessageRecord,
} from '../../store/chatListSlice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectBusinessNumber } from '../../store/callHistorySlice';
import { textField } from '../../store/records';
import { showAlert } from '../../store/utils';
import { downloadFileName, isWebChat, needsSeen, type BubbleContent } from './conversationModel';
import { nextPage, type PagingState } from './pagingModel';

export const DOWNLOAD_FAILED_ALERT = 'The file could not be downloaded';

/** The web sends no fling events: there a scroll toward the oldest end stands for one. */
const SCROLL_STANDS_FOR_FLING = Platform.OS === 'web';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export interface ConversationViewModel {
  messages: MessageRecord[];
  webChat: boolean;
  isLoadingPage: boolean;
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
    isOpen: boolean;
    isLoading: boolean;
    loaded: () => void;
    close: () => void;
    download: () => Promise<void>;
  };
}

/**
 * One conversation: its loaded pages (older ones one per fling toward the oldest end), the input
 * bar with emoji, documents and photos, and the media preview with its download.
 */
export function useConversationViewModel(record: ConversationRecord): ConversationViewModel {
  const dispatch = useAppDispatch();
  const isFocused = useIsFocused();
  const { personChatList, totalRows } = useAppSelector(
    (state) => state.chatListSlice.personChatData,
  );
  const isChatLoader = useAppSelector((state) => state.chatListSlice.isChatLoader);
  const businessNumber = useAppSelector(selectBusinessNumber);
  const clientId = textField(record.clientId);
  const id = textField(record.id);
  const customer = textField(record.profileIds);
  const name = textField(record.userId);

  const paging = useRef<PagingState>({ page: NEWEST_PAGE, waitForScroll: true });
  /** Page requests not yet answered; no older page is asked for while one is out. */
  const pagesInFlight = useRef(0);
  const lastOffset = useRef(0);
  const [message, setMessage] = useState('');
  const [attachOpen, setAttachOpen] = useState(false);
  const [emojiOpen, setEmojiOpen] = useState(false);
  const [pendingFile, setPendingFile] = useState<PickedFile>();
  const [sendPreviewOpen, setSendPreviewOpen] = useState(false);
  const [previewAddress, setPreviewAddress] = useState('');
  const [mediaPreviewOpen, setMediaPreviewOpen] = useState(false);
  const [previewLoading, setPreviewLoading] = useState(true);

  const fetchPage = useCallback(
    (page: number) => {
      pagesInFlight.current += 1;
      auth
        .getChatDetails(clientId, customer, id, page)
        .catch((failure: unknown) => {
          log.warn('The conversation page was not fetched:', failure);
          // An older page that failed is asked for again on the next fling, not skipped.
          if (page > NEWEST_PAGE && paging.current.page === page) {
            paging.current = { ...paging.current, page: page - 1 };
          }
        })
        .finally(() => {
          pagesInFlight.current -= 1;
        });
    },
    [clientId, customer, id],
  );

  /** Paging starts again from the newest page (after a send and on every focus change). */
  const restartPaging = useCallback(() => {
    paging.current = { page: NEWEST_PAGE, waitForScroll: true };
  }, []);

  useEffect(() => {
    restartPaging();
    fetchPage(NEWEST_PAGE);
    return () => {
      // The next showing starts without the preview and with an empty conversation.
      setMediaPreviewOpen(false);
      setPreviewAddress('');
      dispatch(setPersonChatList({ personChatList: [], currentPage: 0, totalRows: 0 }));
    };
  }, [isFocused, fetchPage, restartPaging, dispatch]);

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
      if (SCROLL_STANDS_FOR_FLING && offset > lastOffset.current) {
        paging.current.waitForScroll = false;
      }
      lastOffset.current = offset;
      if (pagesInFlight.current > 0) return;
      const page = nextPage(metrics, paging.current, totalRows);
      if (page === undefined) return;
      paging.current = { page, waitForScroll: true };
      fetchPage(page);
    },
    [totalRows, fetchPage],
  );

  const onMomentumScrollBegin = useCallback(() => {
    paging.current.waitForScroll = false;
  }, []);

  const closeAttach = useCallback(() => setAttachOpen(false), []);

  const send = useCallback(() => {
    if (message === '') return;
    restartPaging();
    void auth.sendMessage(customer, businessNumber, message, clientId, name, id, NEWEST_PAGE);
    setMessage('');
  }, [message, customer, businessNumber, clientId, name, id, restartPaging]);

  const pick = useCallback(async (kind: 'document' | 'photo', run: () => Promise<PickResult>) => {
    setAttachOpen(false);
    let file: PickResult;
    try {
      file = await run();
    } catch (failure) {
      log.warn(`The ${kind} pick failed:`, failure);
      return;
    }
    if (!file) return;
    setPendingFile({ uri: file.uri, type: file.type, name: file.name });
    setSendPreviewOpen(true);
  }, []);

  const sendFile = useCallback(() => {
    if (!pendingFile) return;
    restartPaging();
    void auth.sendFile(customer, businessNumber, pendingFile, clientId, name, id, NEWEST_PAGE);
    setPendingFile(undefined);
    setSendPreviewOpen(false);
  }, [pendingFile, customer, businessNumber, clientId, name, id, restartPaging]);

  const openPreview = useCallback((address: string) => {
    setPreviewAddress(address);
    setPreviewLoading(true);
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
  }, []);

  const download = useCallback(async () => {
    setPreviewLoading(true);
    const address = previewAddress;
    try {
      const { path } = await downloader.download(address, downloadFileName(address));
      setMediaPreviewOpen(false);
      setPreviewAddress('');
      log.info('File downloaded to:', path);
    } catch (failure) {
      log.error('Error downloading file:', failure);
      setPreviewLoading(false);
      showAlert({ message: DOWNLOAD_FAILED_ALERT });
    }
  }, [previewAddress]);

  return useMemo(
    () => ({
      messages: personChatList,
      webChat: isWebChat(record),
      isLoadingPage: isChatLoader,
      list: { onScroll, onMomentumScrollBegin, onTouchStart: closeAttach },
      input: {
        value: message,
        change: setMessage,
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
        choose: (emoji: string) => setMessage((current) => current + emoji),
      },
      sendPreview: {
        file: pendingFile,
        isOpen: sendPreviewOpen,
        close: () => setSendPreviewOpen(false),
        send: sendFile,
      },
      media: {
        press: pressMedia,
        address: previewAddress,
        isOpen: mediaPreviewOpen,
        isLoading: previewLoading,
        loaded: () => setPreviewLoading(false),
        close: closePreview,
        download,
      },
    }),
    [
      personChatList,
      record,
      isChatLoader,
      onScroll,
      onMomentumScrollBegin,
      closeAttach,
      message,
      send,
      attachOpen,
      pick,
      emojiOpen,
      pendingFile,
      sendPreviewOpen,
      sendFile,
      pressMedia,
      previewAddress,
      mediaPreviewOpen,
      previewLoading,
      closePreview,
      download,
    ],
  );
}
