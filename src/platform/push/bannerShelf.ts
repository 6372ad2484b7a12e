import type { NotificationShelf } from './devicePush';
import type { PushNotification } from './types';

/** How long a banner stays when nobody touches it. */
export const BANNER_DISPLAY_MS = 6000;

interface ShelfOptions {
  doc?: Document;
  displayMs?: number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
  /**
   * Puts a banner's drawing off (the web build: until the frame in the making is painted, so that
   * a call offer's screen is not kept waiting by its own banner). Without it a banner shows at once.
   */
  putOff?: (show: () => void) => void;
}

/**
 * Shown notifications as a banner at the top of the page (web build). The newest replaces the one
 * shown; it closes by itself after a few seconds. A click opens the notification; the cross only
 * dismisses it. The banner keeps to the header's height and clear of its menu button, so it
 * never covers the menu or the active-call band under the header. A banner removed while its
 * drawing is put off is never drawn.
 */
export function createBannerShelf({
  doc = globalThis.document,
  displayMs = BANNER_DISPLAY_MS,
  setTimer = (run, ms) => globalThis.setTimeout(run, ms),
  clearTimer = (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  putOff,
}: ShelfOptions = {}): NotificationShelf {
  const banners = new Map<number, { element: HTMLElement; timer: unknown }>();
  /** Banners whose drawing is put off, by id, with the notification each will show. */
  const due = new Map<number, PushNotification>();
  let container: HTMLElement | null = null;

  const host = (): HTMLElement | null => {
    if (!doc?.body) return null;
    if (container && doc.body.contains(container)) return container;
    container = doc.createElement('div');
    container.setAttribute('data-testid', 'push_banners');
    container.setAttribute('role', 'region');
    container.setAttribute('aria-label', 'Notifications');
    container.setAttribute('aria-live', 'polite');
    Object.assign(container.style, {
      position: 'fixed',
      top: '6px',
      // The header's menu button sits in its first 56 px.
      left: '60px',
      right: '8px',
      maxWidth: '420px',
      marginLeft: 'auto',
      zIndex: '10000',
      fontFamily: 'Poppins-Regular, system-ui, sans-serif',
    });
    doc.body.appendChild(container);
    return container;
  };

  const remove = (id: number) => {
    due.delete(id);
    const banner = banners.get(id);
    if (!banner) return;
    clearTimer(banner.timer);
    banner.element.remove();
    banners.delete(id);
  };

  const oneLine = (element: HTMLElement) =>
    Object.assign(element.style, {
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    });

  const putUp = (notification: PushNotification, open: () => void) => {
    const parent = host();
    const id = notification.androidNotificationId;
    if (!parent || !doc || id === undefined) return;
    for (const shown of [...banners.keys()]) remove(shown);

    const banner = doc.createElement('div');
    banner.setAttribute('data-testid', 'push_banner');
    banner.setAttribute('data-notification-id', notification.notificationId);
    Object.assign(banner.style, {
      background: '#ffffff',
      color: '#1d1d24',
      borderRadius: '10px',
      boxShadow: '0 4px 16px rgba(0, 0, 0, 0.18)',
      borderLeft: '4px solid #855CF9',
      display: 'flex',
      alignItems: 'center',
      maxHeight: '52px',
      overflow: 'hidden',
      cursor: 'pointer',
    });
    // The banner's text is its open button; the cross beside it only dismisses.
    const openButton = doc.createElement('button');
    openButton.type = 'button';
    openButton.setAttribute('data-testid', 'push_banner_open');
    Object.assign(openButton.style, {
      flex: '1',
      minWidth: '0',
      textAlign: 'left',
      border: 'none',
      background: 'transparent',
      padding: '6px 4px 6px 10px',
      color: 'inherit',
      font: 'inherit',
      cursor: 'pointer',
    });
    const title = doc.createElement('div');
    title.textContent = notification.title ?? 'Vantor';
    Object.assign(title.style, { fontWeight: '600', fontSize: '14px', lineHeight: '18px' });
    oneLine(title);
    const body = doc.createElement('div');
    body.textContent = notification.body ?? '';
    Object.assign(body.style, { fontSize: '13px', lineHeight: '17px' });
    oneLine(body);
    openButton.append(title, body);

    const close = doc.createElement('button');
    close.type = 'button';
    close.textContent = '×';
    close.setAttribute('aria-label', 'Dismiss notification');
    close.setAttribute('data-testid', 'push_banner_dismiss');
    Object.assign(close.style, {
      alignSelf: 'stretch',
      width: '36px',
      border: 'none',
      background: 'transparent',
      fontSize: '18px',
      cursor: 'pointer',
      color: '#595959',
    });
    close.addEventListener('click', (event) => {
      event.stopPropagation();
      remove(id);
    });
    banner.addEventListener('click', () => {
      remove(id);
      open();
    });
    banner.append(openButton, close);
    parent.appendChild(banner);
    banners.set(id, { element: banner, timer: setTimer(() => remove(id), displayMs) });
  };

  return {
    show(notification, open) {
      const id = notification.androidNotificationId;
      if (!putOff || id === undefined) {
        putUp(notification, open);
        return;
      }
      due.set(id, notification);
      putOff(() => {
        if (due.get(id) !== notification) return;
        due.delete(id);
        putUp(notification, open);
      });
    },
    remove,
  };
}
