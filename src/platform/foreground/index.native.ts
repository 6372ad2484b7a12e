import { AppState, type AppStateStatus } from 'react-native';
import type { ForegroundFacility } from './types';

export const foreground: ForegroundFacility = {
  onForeground(listener) {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => subscription.remove();
  },
};
export type * from './types';
