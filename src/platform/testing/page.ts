import type { PageFacility } from '../page/types';

export const pageState: { leaveGuard: boolean; drawer: { open: boolean; close: () => void }[] } = {
  leaveGuard: false,
  drawer: [],
};

/** Records what the app asks of the page. */
export const page: PageFacility = {
  setLeaveGuard(ask) {
    pageState.leaveGuard = ask;
  },
  followDrawer(_panel, open, close) {
    pageState.drawer.push({ open, close });
    return () => undefined;
  },
};

export function resetPage() {
  pageState.leaveGuard = false;
  pageState.drawer = [];
}
