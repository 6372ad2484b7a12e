import type { NotificationShelf } from './devicePush';

/**
 * Shown notifications as small banners at the top of the page (web build). A click opens the
 * notification; the cross only dismisses it.
 */
export function createBannerShelf(
  doc: Document | undefined = globalThis.document,
): NotificationShelf {
  const banners = new Map<number, HTMLElement>();
  let container: HTMLElement | null = null;

  const host = (): HTMLElement | null => {
    if (!doc?.body) return null;
    if (container && doc.body.contains(container)) return container;
    container = doc.createElement('div');
    container.setAttribute('data-testid', 'push_banners');
    Object.assign(container.style, {
      position: 'fixed',
      top: '8px',
      left: '50%',
      transform: 'translateX(-50%)',
      width: 'min(420px, calc(100% - 16px))',
      zIndex: '10000',
      display: 'flex',
      flexDirection: 'column',
      gap: '6px',
      fontFamily: 'system-ui, sans-serif',
    });
    doc.body.appendChild(container);
    return container;
  };

  const remove = (id: number) => {
    banners.get(id)?.remove();
    banners.delete(id);
  };

  return {
    show(notification, open) {
      const parent = host();
      const id = notification.androidNotificationId;
      if (!parent || !doc || id === undefined) return;
      const banner = doc.createElement('div');
      banner.setAttribute('role', 'button');
      banner.setAttribute('data-testid', 'push_banner');
      banner.setAttribute('data-notification-id', notification.notificationId);
      Object.assign(banner.style, {
        background: '#ffffff',
        color: '#1d1d24',
        borderRadius: '12px',
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.18)',
        padding: '10px 36px 10px 14px',
        cursor: 'pointer',
        position: 'relative',
        borderLeft: '4px solid #855CF9',
      });
      const title = doc.createElement('div');
      title.textContent = notification.title ?? 'Vantor';
      Object.assign(title.style, { fontWeight: '600', fontSize: '14px' });
      const body = doc.createElement('div');
      body.textContent = notification.body ?? '';
      Object.assign(body.style, { fontSize: '13px', marginTop: '2px' });
      const close = doc.createElement('button');
      close.textContent = '×';
      close.setAttribute('aria-label', 'Dismiss notification');
      close.setAttribute('data-testid', 'push_banner_dismiss');
      Object.assign(close.style, {
        position: 'absolute',
        top: '6px',
        right: '8px',
        border: 'none',
        background: 'transparent',
        fontSize: '18px',
        cursor: 'pointer',
        color: '#666',
      });
      close.addEventListener('click', (event) => {
        event.stopPropagation();
        remove(id);
      });
      banner.addEventListener('click', () => {
        remove(id);
        open();
      });
      banner.append(title, body, close);
      parent.appendChild(banner);
      banners.set(id, banner);
    },
    remove,
  };
}
