/**
 * @jest-environment jsdom
 */
import { createBannerShelf } from './bannerShelf';
import type { PushNotification } from './types';

/**
 * The number is both the key the shelf files the banner under and part of the id written to the
 * page, so `notification(2)` is found there as `n-2`.
 */
function notification(id: number, body = `message ${id}`): PushNotification {
  return { notificationId: `n-${id}`, androidNotificationId: id, title: 'Vantor', body };
}

/**
 * Puts a shelf on the jsdom document with timers that fire only when a test calls `run`, so
 * nothing waits for the six seconds to pass.
 */
function setUp() {
  const timers: { run: () => void; ms: number; cleared: boolean }[] = [];
  const shelf = createBannerShelf({
    doc: document,
    displayMs: 6000,
    // The record itself is the handle the shelf hands back to `clearTimer`, which lets a test read
    // from `cleared` whether a banner's timer was stopped.
    setTimer: (run, ms) => {
      const timer = { run, ms, cleared: false };
      timers.push(timer);
      return timer;
    },
    clearTimer: (handle) => void ((handle as { cleared: boolean }).cleared = true),
  });
  const banners = () => [...document.querySelectorAll('[data-testid="push_banner"]')];
  return { shelf, timers, banners };
}

// This also detaches the shelf's region; the next test makes its own shelf, which builds a new
// one.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the banner shelf', () => {
  it('shows one banner at a time, the newest, which closes by itself after its time', () => {
    const { shelf, timers, banners } = setUp();
    shelf.show(notification(1), () => undefined);
    shelf.show(notification(2), () => undefined);
    expect(banners().map((b) => b.getAttribute('data-notification-id'))).toEqual(['n-2']);
    expect(timers[0].cleared).toBe(true);
    expect(timers[1].ms).toBe(6000);
    // Running the timer by hand stands for six untouched seconds and takes the same removal path
    // as the cross.
    timers[1].run();
    expect(banners()).toHaveLength(0);
  });

  it('a click opens the notification and closes the banner; the cross only closes it', () => {
    const { shelf, timers, banners } = setUp();
    const open = jest.fn();
    shelf.show(notification(1), open);
    // The cross lies inside the banner, whose own click listener opens the notification. The click
    // must stop at the cross, or it would bubble up and call `open`.
    (document.querySelector('[data-testid="push_banner_dismiss"]') as HTMLElement).click();
    expect(open).not.toHaveBeenCalled();
    expect(banners()).toHaveLength(0);
    expect(timers[0].cleared).toBe(true);

    shelf.show(notification(2), open);
    // This button has no listener of its own: the click bubbles to the banner, which removes
    // itself and then calls `open`.
    (document.querySelector('[data-testid="push_banner_open"]') as HTMLElement).click();
    expect(open).toHaveBeenCalledTimes(1);
    expect(banners()).toHaveLength(0);
  });

  it('sits in a named, polite region clear of the menu button, with no control inside a control', () => {
    const { shelf } = setUp();
    shelf.show(notification(1, '<img src=x onerror=alert(1)>'), () => undefined);
    const region = document.querySelector('[data-testid="push_banners"]') as HTMLElement;
    expect(region.getAttribute('role')).toBe('region');
    expect(region.getAttribute('aria-label')).toBe('Notifications');
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.style.left).toBe('60px');
    expect(document.querySelectorAll('button button, [role="button"] button')).toHaveLength(0);
    // Texts are shown as text, never as markup.
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('the banner shelf with its drawing put off', () => {
  // Collects the put-off drawings instead of running them, so a test decides what happens between
  // `show` and the drawing.
  function putOffShelf() {
    const drawings: (() => void)[] = [];
    const shelf = createBannerShelf({ doc: document, putOff: (show) => drawings.push(show) });
    const banners = () =>
      [...document.querySelectorAll('[data-testid="push_banner"]')].map((b) =>
        b.getAttribute('data-notification-id'),
      );
    return { shelf, drawings, banners };
  }

  it('draws a banner once its drawing runs', () => {
    const { shelf, drawings, banners } = putOffShelf();
    shelf.show(notification(1), () => undefined);
    expect(banners()).toEqual([]);
    drawings.forEach((draw) => draw());
    expect(banners()).toEqual(['n-1']);
  });

  it('never draws a banner removed before its drawing, and draws the others in order', () => {
    const { shelf, drawings, banners } = putOffShelf();
    shelf.show(notification(1), () => undefined);
    shelf.show(notification(2), () => undefined);
    shelf.remove(2);
    // Both drawings run, but the second finds its id no longer due and returns without touching
    // the banner of the first.
    drawings.forEach((draw) => draw());
    expect(banners()).toEqual(['n-1']);
    shelf.show(notification(3), () => undefined);
    shelf.remove(3);
    // The list still holds the two earlier drawings. Run again, they find nothing due, so `n-1` is
    // left from the first pass and `n-3` is not drawn.
    drawings.forEach((draw) => draw());
    expect(banners()).toEqual(['n-1']);
  });
});
