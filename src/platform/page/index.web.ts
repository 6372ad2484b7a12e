import { afterNextPaint } from '../timers/afterPaint';
import { globalTimers } from '../timers/globalTimers';
import { followModalLayer } from './modalLayer';
import type { PageFacility } from './types';

let asking = false;

function onBeforeUnload(event: BeforeUnloadEvent) {
  event.preventDefault();
  // Older browsers show their prompt only when a return value is set.
  event.returnValue = '';
}

const FOCUSABLE = 'button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

function isElement(node: unknown): node is HTMLElement {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;
}

function setInert(node: Element | null | undefined, inert: boolean) {
  if (!isElement(node)) return;
  node.inert = inert;
  if (inert) node.setAttribute('aria-hidden', 'true');
  else node.removeAttribute('aria-hidden');
}

/** Whether a key typed into `target` belongs to it: a text field or editable text. */
function typedIntoField(target: EventTarget | null): boolean {
  if (!isElement(target)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

const SPACE = ' ';
const OPEN_DIALOG = '[aria-modal="true"], [role="dialog"], [role="alertdialog"]';

export const page: PageFacility = {
  setLeaveGuard(ask) {
    if (ask === asking || typeof window === 'undefined') return;
    asking = ask;
    if (ask) window.addEventListener('beforeunload', onBeforeUnload);
    else window.removeEventListener('beforeunload', onBeforeUnload);
  },

  followDrawer(panel, open, close) {
    // The drawer layout draws the panel's holder beside the screen's holder, whose first child
    // holds the screens and whose second is the overlay that closes the drawer.
    if (!isElement(panel)) return () => undefined;
    const drawer = panel.parentElement;
    const content = (drawer?.nextElementSibling ?? drawer?.previousElementSibling)
      ?.firstElementChild;
    setInert(drawer, !open);
    setInert(content, open);
    if (!open) return () => undefined;

    const before = document.activeElement;
    const focusables = () =>
      [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
        (element) => !element.hasAttribute('disabled') && element.getClientRects().length > 0,
      );
    focusables()[0]?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        close();
        return;
      }
      if (event.key !== 'Tab') return;
      // Tab goes round the panel's controls: past the last back to the first, and back again.
      const inPanel = focusables();
      const first = inPanel[0];
      const last = inPanel[inPanel.length - 1];
      if (!first || !last) return;
      const active = document.activeElement;
      const outside = !panel.contains(active);
      if (event.shiftKey && (outside || active === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (outside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      setInert(content, false);
      if (isElement(before) && panel.contains(document.activeElement)) before.focus();
    };
  },

  coverScreensBeneath(screen) {
    // A stack's screens are siblings on the page, each in a holder that says whether it is hidden
    // from the screen reader (aria-hidden, false for the focused one).
    // They are taken out of reach once the covering screen is painted: nothing reaches them
    // through it meanwhile, and the frame that shows it does not wait for their styles.
    if (!isElement(screen)) return () => undefined;
    let beneath: HTMLElement[] | undefined;
    let undone = false;
    afterNextPaint(() => {
      if (undone) return;
      const holder = screen.closest('[aria-hidden]');
      beneath = [...(holder?.parentElement?.children ?? [])].filter(
        (other): other is HTMLElement => other !== holder && isElement(other) && !other.inert,
      );
      for (const other of beneath) other.inert = true;
    }, globalTimers);
    return () => {
      undone = true;
      for (const other of beneath ?? []) other.inert = false;
    };
  },

  followModal(host) {
    if (!isElement(host) || typeof MutationObserver === 'undefined') return () => undefined;
    return followModalLayer(host);
  },

  listenToKeys(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.ctrlKey || event.altKey || event.metaKey) return;
      if (typedIntoField(event.target)) return;
      // A dialog or sheet that is open claims the keys (its layer may be named a dialog before it
      // claims to be modal, and an alert names itself).
      if (document.querySelector(OPEN_DIALOG)) return;
      if (listener(event.key)) event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  },

  switchKeys(toggle) {
    if (!toggle) return {};
    return {
      onKeyDown: (event: { key?: string; repeat?: boolean; preventDefault(): void }) => {
        if (event.key !== SPACE) return;
        // Space would scroll the page; held down it would toggle over and over.
        event.preventDefault();
        if (!event.repeat) toggle();
      },
    };
  },
};
export type * from './types';
