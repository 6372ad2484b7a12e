/*
 * Checks when scrolling asks for an older page, and that the answer is one above the page already
 * requested.
 */
import { nextPage, type ScrollMetrics } from './pagingModel';

/** A list of 1000 points shown in a window of 500, scrolled `offset` from the newest end. */
const at = (offset: number): ScrollMetrics => ({
  contentOffset: { y: offset },
  contentSize: { height: 1000 },
  layoutMeasurement: { height: 500 },
});

describe('nextPage', () => {
  // At offset 400 the distance left is 1000 - 500 - 400 = 100, exactly 0.2 of 500, and the strict
  // comparison refuses it; at 401 it is 99 and page 1 is due. A last-page index of 0 or -1 leaves
  // nothing to request.
  it.each([
    ['far from the oldest end', at(300), { page: 0, waitForScroll: false }, 2, undefined],
    [
      'just outside 0.2 of the visible length',
      at(400),
      { page: 0, waitForScroll: false },
      2,
      undefined,
    ],
    ['within 0.2 of the visible length', at(401), { page: 0, waitForScroll: false }, 2, 1],
    ['at the oldest end', at(500), { page: 1, waitForScroll: false }, 2, 2],
    ['waiting for a fling', at(500), { page: 0, waitForScroll: true }, 2, undefined],
    ['on the last page', at(500), { page: 2, waitForScroll: false }, 2, undefined],
    ['with a single page', at(500), { page: 0, waitForScroll: false }, 0, undefined],
    ['after a reset', at(500), { page: 0, waitForScroll: false }, -1, undefined],
  ])('%s', (_case, metrics, state, totalRows, page) => {
    expect(nextPage(metrics, state, totalRows)).toBe(page);
  });
});
