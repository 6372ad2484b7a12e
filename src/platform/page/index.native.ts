import type { PageFacility } from './types';

// The drawer layout hides the closed drawer (and, while it is open, the screen under it) from
// the screen reader itself, as the system does for stacked modals; an app on a phone has no page
// to leave.
export const page: PageFacility = {
  setLeaveGuard: () => undefined,
  followDrawer: () => () => undefined,
  followModal: () => () => undefined,
  coverScreensBeneath: () => () => undefined,
  listenToKeys: () => () => undefined,
  switchKeys: () => ({}),
};
export type * from './types';
