/*
 * The sizes a message row is drawn with, the height a row is expected to take before it has been
 * drawn, and the rows' layout for the list: every row drawn is placed by its measured height, the
 * others by their expected one, so that the list can scroll to any of them without first drawing
 * all those in between.
 */
import {
  WEB_CHAT_NOTICE,
  bubbleContent,
  showsWebChatNotice,
  tellsFailure,
  type ConversationItem,
} from './conversationModel';

/** The sizes of MessageBubble (its styles are made from these). */
export const RowSize = {
  /** The side of a bubble and its time: margins and its share of the row's width. */
  sideMarginHorizontal: 12,
  sideMarginVertical: 4,
  sideWidthShare: 0.8,
  bubblePaddingVertical: 8,
  bubblePaddingHorizontal: 12,
  bubbleMinHeight: 36,
  image: 100,
  textFont: 15,
  documentNameFont: 13,
  documentNameLines: 2,
  timeFont: 11,
  timeMarginTop: 2,
  retryFont: 12,
  retryPaddingVertical: 4,
  retryPaddingHorizontal: 10,
  noticeFont: 13,
  noticeMarginVertical: 8,
  noticeMarginHorizontal: 24,
  noticePaddingVertical: 6,
  noticePaddingHorizontal: 12,
  border: 1,
} as const;

/** The app's face (Poppins) takes one and a half times its size a line, drawn in whole pixels. */
const lineHeight = (fontSize: number) => Math.ceil(fontSize * 1.5);

/** Its characters take a little over half their size in width, on average. */
const CHARACTER_WIDTH_SHARE = 0.56;

/** How many lines a text is expected to wrap into at a width (each of its own lines at least one). */
export function expectedLines(text: string, fontSize: number, width: number): number {
  const perLine = Math.max(1, Math.floor(width / (fontSize * CHARACTER_WIDTH_SHARE)));
  // Paragraph by paragraph without splitting the text: a conversation may hold thousands.
  let lines = 0;
  for (let start = 0; ;) {
    const end = text.indexOf('\n', start);
    const length = (end === -1 ? text.length : end) - start;
    lines += Math.max(1, Math.ceil(length / perLine));
    if (end === -1) return lines;
    start = end + 1;
  }
}

/** What is under the bubble: its time, or for a message sent from here its state and Retry. */
function footerHeight(item: ConversationItem): number {
  const { outgoing } = item;
  if (!outgoing) return RowSize.timeMarginTop + lineHeight(RowSize.timeFont);
  const retry = outgoing.canRetry
    ? lineHeight(RowSize.retryFont) + 2 * (RowSize.retryPaddingVertical + RowSize.border)
    : 0;
  // "sending" is drawn like a time, with its margin.
  const label = outgoing.label
    ? lineHeight(RowSize.timeFont) + (tellsFailure(outgoing) ? 0 : RowSize.timeMarginTop)
    : 0;
  return RowSize.timeMarginTop + Math.max(retry, label);
}

function contentHeight(item: ConversationItem, textWidth: number): number {
  const content = bubbleContent(item.message, item.outgoing !== undefined);
  switch (content.kind) {
    case 'text':
      return (
        lineHeight(RowSize.textFont) * expectedLines(content.text, RowSize.textFont, textWidth)
      );
    case 'document': {
      const name =
        content.name === ''
          ? 0
          : Math.min(
              RowSize.documentNameLines,
              expectedLines(content.name, RowSize.documentNameFont, textWidth),
            );
      return lineHeight(RowSize.textFont) + name * lineHeight(RowSize.documentNameFont);
    }
    case 'image':
      return RowSize.image;
    default:
      return 0;
  }
}

function noticeHeight(listWidth: number): number {
  const textWidth =
    listWidth -
    2 * (RowSize.noticeMarginHorizontal + RowSize.noticePaddingHorizontal + RowSize.border);
  return (
    2 * (RowSize.noticeMarginVertical + RowSize.noticePaddingVertical + RowSize.border) +
    lineHeight(RowSize.noticeFont) * expectedLines(WEB_CHAT_NOTICE, RowSize.noticeFont, textWidth)
  );
}

/** The height the row at `index` is expected to take in a list `listWidth` wide. */
export function expectedRowHeight(
  item: ConversationItem,
  index: number,
  webChat: boolean,
  listWidth: number,
): number {
  const textWidth = listWidth * RowSize.sideWidthShare - 2 * RowSize.bubblePaddingHorizontal;
  const bubble = Math.max(
    RowSize.bubbleMinHeight,
    2 * RowSize.bubblePaddingVertical + contentHeight(item, textWidth),
  );
  return (
    (showsWebChatNotice(index, webChat) ? noticeHeight(listWidth) : 0) +
    2 * RowSize.sideMarginVertical +
    bubble +
    footerHeight(item)
  );
}

export interface RowLayout {
  length: number;
  offset: number;
  index: number;
}

/**
 * Where each row lies from the newest end, for the list's `getItemLayout` (with which the list
 * measures nothing itself): a row that has been drawn by the height it was measured at, any other
 * by the height it is expected to take. The rows tell their heights through `measured`.
 */
export class RowLayouts {
  private readonly heightsByKey = new Map<string, number>();
  private rows: ArrayLike<ConversationItem> = [];
  private heights = new Float64Array(0);
  private offsets = new Float64Array(1);
  /** The offsets from this row on are to be summed again. */
  private staleFrom = 0;

  constructor(
    private readonly webChat: boolean,
    private readonly listWidth: number,
  ) {}

  readonly layout = (
    data: ArrayLike<ConversationItem> | null | undefined,
    index: number,
  ): RowLayout => {
    if (data && data !== this.rows) this.show(data);
    if (this.staleFrom <= index) this.sum();
    return { length: this.heights[index], offset: this.offsets[index], index };
  };

  /** A drawn row's height; nothing when the rows have moved since it was drawn at `index`. */
  readonly measured = (index: number, key: string, height: number) => {
    this.heightsByKey.set(key, height);
    if (this.rows[index]?.key !== key || this.heights[index] === height) return;
    this.heights[index] = height;
    this.staleFrom = Math.min(this.staleFrom, index);
  };

  private show(rows: ArrayLike<ConversationItem>) {
    this.rows = rows;
    this.heights = new Float64Array(rows.length);
    const anyMeasured = this.heightsByKey.size > 0;
    for (let index = 0; index < rows.length; index += 1) {
      const row = rows[index];
      this.heights[index] =
        (anyMeasured ? this.heightsByKey.get(row.key) : undefined) ??
        expectedRowHeight(row, index, this.webChat, this.listWidth);
    }
    this.offsets = new Float64Array(rows.length + 1);
    this.staleFrom = 0;
  }

  private sum() {
    for (let index = this.staleFrom; index < this.heights.length; index += 1) {
      this.offsets[index + 1] = this.offsets[index] + this.heights[index];
    }
    this.staleFrom = Infinity;
  }
}
