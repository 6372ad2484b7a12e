import type { PageFacility } from '../page/types';

export const pageState: {
  leaveGuard: boolean;
  drawer: { open: boolean; close: () => void }[];
  /** How many modal layers are followed now. */
  modals: number;
  /** How many screens cover the screens beneath them now. */
  readonly covering: number;
} = {
  leaveGuard: false,
  drawer: [],
  modals: 0,
  get covering() {
    return covers.size;
  },
};

/** The coverings in force; one undone after a reset (a screen unmounted late) changes nothing. */
const covers = new Set<object>();

/** Records what the app asks of the page. */
export const page: PageFacility = {
  setLeaveGuard(ask) {
    pageState.leaveGuard = ask;
  },
  followDrawer(_panel, open, close) {
    pageState.drawer.push({ open, close });
    return () => undefined;
  },
  followModal() {
    pageState.modals += 1;
    return () => {
      pageState.modals -= 1;
    };
  },
  coverScreensBeneath() {
    const cover = {};
    covers.add(cover);
    return () => void covers.delete(cover);
  },
  listenToKeys(listener) {
    keyListeners.add(listener);
    return () => keyListeners.delete(listener);
  },
  switchKeys: () => ({}),
};

const keyListeners = new Set<(key: string) => boolean>();

/** Types `key` on the page: every listener hears it; true when one of them used it. */
export function typeKey(key: string): boolean {
  let used = false;
  for (const listener of [...keyListeners]) used = listener(key) || used;
  return used;
}

/** How many listeners hear the page's keys now. */
export const keyListenerCount = () => keyListeners.size;

export function resetPage() {
  keyListeners.clear();
  pageState.leaveGuard = false;
  pageState.drawer = [];
  pageState.modals = 0;
  covers.clear();
}
