/*
 * Checks when nextPage asks for an older page and when it holds back, with one table of scroll
 * positions and paging states. Each case expects a page index, or undefined for no request.
 */
import { nextPage, type PagingState, type ScrollMetrics } from './pagingModel';

/** A list of 1000 points shown in a window of 500, scrolled `offset` from the newest end. */
const at = (offset: number): ScrollMetrics => ({
  contentOffset: { y: offset },
  contentSize: { height: 1000 },
  layoutMeasurement: { height: 500 },
});

/**
 * The defaults block nothing: page 0 is stored and the last index is 2.
 */
const state = (changes: Partial<PagingState>): PagingState => ({
  waitForScroll: false,
  currentPage: 0,
  totalRows: 2,
  pagesOutstanding: 0,
  ...changes,
});

describe('nextPage', () => {
  // The distance left is 500 - offset and the limit 0.2 * 500 = 100, exclusive: offset 400 leaves
  // exactly 100 and asks for nothing, 401 leaves 99 and does.
  it.each([
    ['far from the oldest end', at(300), state({}), undefined],
    ['just outside 0.2 of the visible length', at(400), state({}), undefined],
    ['within 0.2 of the visible length', at(401), state({}), 1],
    ['at the oldest end', at(500), state({ currentPage: 1 }), 2],
    ['waiting for a fling', at(500), state({ waitForScroll: true }), undefined],
    [
      'while a page is out (the fetch after a send too)',
      at(500),
      state({ pagesOutstanding: 1 }),
      undefined,
    ],
    ['on the last page', at(500), state({ currentPage: 2 }), undefined],
    ['with a single page', at(500), state({ totalRows: 0 }), undefined],
    ['before the first page has come', at(500), state({ totalRows: -1 }), undefined],
  ])('%s', (_case, metrics, paging, page) => {
    expect(nextPage(metrics, paging)).toBe(page);
  });
});
