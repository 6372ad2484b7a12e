import type { PageFacility } from '../page/types';

export const pageState: {
  leaveGuard: boolean;
  drawer: { open: boolean; close: () => void }[];
  /** How many modal layers are followed now. */
  modals: number;
} = {
  leaveGuard: false,
  drawer: [],
  modals: 0,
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
  followModal() {
    pageState.modals += 1;
    return () => {
      pageState.modals -= 1;
    };
  },
};

export function resetPage() {
  pageState.leaveGuard = false;
  pageState.drawer = [];
  pageState.modals = 0;
}
