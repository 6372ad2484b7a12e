/**
 * @jest-environment jsdom
 */
import { AFTER_PAINT_LIMIT_MS } from '../timers/afterPaint';
import { page } from './index.web';

/** A stack of two screens as the web build draws it: the covering one in front, last. */
function stack() {
  // The host sits two levels inside #front, so the nearest ancestor with aria-hidden is #front
  // itself, and its only sibling to cover is #beneath.
  document.body.innerHTML = `
    <div id="stack">
      <div id="beneath" aria-hidden="true"><button>Menu</button></div>
      <div id="front" aria-hidden="false"><div><div id="host"></div></div></div>
    </div>`;
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  return { beneath: byId('beneath'), front: byId('front'), host: byId('host') };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  document.body.innerHTML = '';
});

describe('screens covered by another (browser build)', () => {
  it('are out of reach once the covering screen is painted, and back in reach when undone', () => {
    const { beneath, front, host } = stack();
    const uncover = page.coverScreensBeneath(host);
    // Covering is put off, so nothing has changed yet. The falsy check also accepts undefined,
    // which the property may be before it is first assigned.
    expect(beneath.inert).toBeFalsy();
    jest.advanceTimersByTime(AFTER_PAINT_LIMIT_MS);
    expect(beneath.inert).toBe(true);
    expect(front.inert).toBeFalsy();
    uncover();
    expect(beneath.inert).toBe(false);
  });

  it('stay in reach when it is undone before the covering screen is painted', () => {
    const { beneath, host } = stack();
    // Undone in the same step, before the put-off callback runs: that callback must then see the
    // undo and leave the screens alone.
    page.coverScreensBeneath(host)();
    jest.advanceTimersByTime(AFTER_PAINT_LIMIT_MS);
    expect(beneath.inert).toBeFalsy();
  });
});
