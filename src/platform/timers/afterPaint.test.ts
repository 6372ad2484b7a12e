/*
 * Checks that a put-off step runs exactly once, whether a frame, the time limit or an idle
 * callback sets it off. Jest's fake timers stand in for the global ones in each test, and they
 * take effect because `globalTimers` looks the functions up at call time. Frames are replaced by
 * hand, so a test decides whether one is drawn and when.
 */
import { AFTER_PAINT_LIMIT_MS, afterNextPaint, whenIdle } from './afterPaint';
import { globalTimers } from './globalTimers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Timers whose display frames run only when the test runs them (`frames`). */
function framesOnDemand() {
  const frames: (() => void)[] = [];
  const timers = {
    ...globalTimers,
    // `push` returns the new length, so the first frame gets handle 1. `cancelFrame` does nothing,
    // so a cancelled frame stays in the list.
    requestFrame: (callback: () => void) => frames.push(callback),
    cancelFrame: () => undefined,
  };
  return { frames, timers };
}

describe('afterNextPaint', () => {
  it('runs the step in a task after the next frame, once', () => {
    const { frames, timers } = framesOnDemand();
    const step = jest.fn();
    afterNextPaint(step, timers);
    expect(step).not.toHaveBeenCalled();
    // The next frame: its callbacks run, and the step only in a task after them.
    frames.forEach((frame) => frame());
    expect(step).not.toHaveBeenCalled();
    // The frame callback only queued a 0 ms timeout, so advancing by 0 is enough to run it.
    jest.advanceTimersByTime(0);
    expect(step).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(AFTER_PAINT_LIMIT_MS * 2);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('runs the step all the same when no frame comes (a page out of sight)', () => {
    const step = jest.fn();
    const timers = { ...globalTimers, requestFrame: () => 0, cancelFrame: () => undefined };
    afterNextPaint(step, timers);
    // At 99 ms the step is still waiting; the one millisecond added below reaches the limit of
    // 100.
    jest.advanceTimersByTime(AFTER_PAINT_LIMIT_MS - 1);
    expect(step).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(step).toHaveBeenCalledTimes(1);
  });
});

describe('whenIdle', () => {
  it('runs the step once the page is idle, asking for no frame, at the latest after the limit', () => {
    const requestFrame = jest.fn(() => 0);
    const timers = { ...globalTimers, requestFrame, cancelFrame: () => undefined };
    const asked: { callback: () => void; timeoutMs: number }[] = [];
    const step = jest.fn();
    whenIdle(step, timers, (callback, timeoutMs) => asked.push({ callback, timeoutMs }));
    expect(asked.map((request) => request.timeoutMs)).toEqual([AFTER_PAINT_LIMIT_MS]);
    expect(step).not.toHaveBeenCalled();
    asked[0]?.callback();
    expect(step).toHaveBeenCalledTimes(1);
    expect(requestFrame).not.toHaveBeenCalled();
  });

  it('runs the step after the next paint where the page has no idle callbacks', () => {
    const { frames, timers } = framesOnDemand();
    const step = jest.fn();
    // An explicit undefined still brings in the default, `pageIdleRequest()`, so the frame path is
    // taken only while the test environment has no `requestIdleCallback`.
    whenIdle(step, timers, undefined);
    frames.forEach((frame) => frame());
    jest.advanceTimersByTime(0);
    expect(step).toHaveBeenCalledTimes(1);
  });
});
