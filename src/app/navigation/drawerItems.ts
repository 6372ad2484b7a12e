import type { DrawerParamList } from '../../navigation/types';

export interface DrawerItemEntry {
  route: keyof DrawerParamList;
  label: string;
  /** A MaterialCommunityIcons name. */
  icon: 'home-outline' | 'history' | 'message-outline';
}

/** The drawer's items in order; routes not listed here are reached only by navigation. */
export const drawerItems: readonly DrawerItemEntry[] = [
  { route: 'App', label: 'Home', icon: 'home-outline' },
  { route: 'Call History', label: 'Call history', icon: 'history' },
  { route: 'Messages', label: 'Messages', icon: 'message-outline' },
];
