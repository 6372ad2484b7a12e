/* When the conversation loads its next older page. */

/** The oldest end is near when it is within this share of the visible length. */
export const END_THRESHOLD = 0.2;

export interface ScrollMetrics {
  contentOffset: { y: number };
  contentSize: { height: number };
  layoutMeasurement: { height: number };
}

/** How far the far end of the list (the oldest message) is from the visible area. */
export const distanceFromEnd = ({ contentOffset, contentSize, layoutMeasurement }: ScrollMetrics) =>
  contentSize.height - layoutMeasurement.height - contentOffset.y;

export interface PagingState {
  /** Set after each page request; cleared when a fling (or on the web a scroll toward the end) begins. */
  waitForScroll: boolean;
  /** The highest page stored, and the index of the last page (-1 while none is known). */
  currentPage: number;
  totalRows: number;
  /** Page requests not yet answered (the fetch after a send among them). */
  pagesOutstanding: number;
}

/**
 * The next page to request, or nothing: only when the far end is within 0.2 of the visible
 * length, no scroll is awaited, no page is out and the last page is not reached.
 */
export function nextPage(metrics: ScrollMetrics, state: PagingState): number | undefined {
  const near = distanceFromEnd(metrics) < END_THRESHOLD * metrics.layoutMeasurement.height;
  if (!near || state.waitForScroll || state.pagesOutstanding > 0) return undefined;
  return state.currentPage < state.totalRows ? state.currentPage + 1 : undefined;
}
