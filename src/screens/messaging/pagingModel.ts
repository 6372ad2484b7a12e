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
  /** The highest page requested so far. */
  page: number;
  /** Set after each page request; cleared when a fling (or on the web a scroll toward the end) begins. */
  waitForScroll: boolean;
}

/**
 * The next page to request, or nothing: only when the far end is within 0.2 of the visible
 * length, no scroll is awaited and the last page (`totalRows`, its index) is not reached.
 */
export function nextPage(metrics: ScrollMetrics, state: PagingState, totalRows: number) {
  const near = distanceFromEnd(metrics) < END_THRESHOLD * metrics.layoutMeasurement.height;
  if (!near || state.waitForScroll || !(state.page < totalRows)) return undefined;
  return state.page + 1;
}
