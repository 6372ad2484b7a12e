/**
 * @jest-environment jsdom
 */
import { page } from './index.web';

/**
 * The event has to bubble, as the page listens on the document, and be cancelable, as otherwise
 * preventDefault would leave defaultPrevented false. It is returned so that tests can read that
 * flag.
 */
function press(key: string, target: Element = document.body, init: KeyboardEventInit = {}) {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

afterEach(() => {
  // A dialog left on the page would keep the listener silent in the tests that follow.
  document.body.innerHTML = '';
});

describe("the page's keys (browser build)", () => {
  it('hands typed keys to the listener and cancels the ones it uses, until undone', () => {
    const heard: string[] = [];
    const stop = page.listenToKeys((key) => {
      // Both keys are heard, but only "5" is answered with true, so only its event is cancelled.
      heard.push(key);
      return key === '5';
    });
    expect(press('5').defaultPrevented).toBe(true);
    expect(press('a').defaultPrevented).toBe(false);
    stop();
    press('6');
    expect(heard).toEqual(['5', 'a']);
  });

  it.each([
    [
      'typed into a text field',
      () => press('5', document.body.appendChild(document.createElement('input'))),
    ],
    [
      'typed into a text area',
      () => press('5', document.body.appendChild(document.createElement('textarea'))),
    ],
    ['with Control held', () => press('5', document.body, { ctrlKey: true })],
    ['with Meta held', () => press('5', document.body, { metaKey: true })],
    [
      'while a dialog is open',
      () => {
        // The role alone must be enough, without aria-modal.
        document.body.appendChild(document.createElement('div')).setAttribute('role', 'dialog');
        return press('5');
      },
    ],
    [
      'while an alert is open',
      () => {
        document.body
          .appendChild(document.createElement('div'))
          .setAttribute('role', 'alertdialog');
        return press('5');
      },
    ],
  ])('leaves a key alone when %s', (_case, type) => {
    // This listener would claim any key, so an event left uncancelled shows that it was held back
    // beforehand.
    const listener = jest.fn(() => true);
    const stop = page.listenToKeys(listener);
    // Runs after listening has begun, so an open dialog has to be noticed at the key press, not at
    // registration.
    const event = type();
    stop();
    expect(listener).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(false);
  });

  it('lets Space toggle a switch once per press, and gives nothing without a toggle', () => {
    const toggle = jest.fn();
    const { onKeyDown } = page.switchKeys(toggle) as {
      onKeyDown: (event: { key: string; repeat?: boolean; preventDefault(): void }) => void;
    };
    const preventDefault = jest.fn();
    onKeyDown({ key: ' ', preventDefault });
    onKeyDown({ key: ' ', repeat: true, preventDefault });
    onKeyDown({ key: 'Enter', preventDefault });
    expect(toggle).toHaveBeenCalledTimes(1);
    // Both Space events are cancelled, the repeat included, since either would scroll the page;
    // only the first toggles. Enter is left to the browser.
    expect(preventDefault).toHaveBeenCalledTimes(2);
    expect(page.switchKeys(undefined)).toEqual({});
  });
});
