import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

/**
 * Whether the app's dialogs, sheets and pickers give way to a layer that must be in front of them
 * all (a call offer), read when asked and followed through `subscribe`: a change of it draws the
 * dialogs that are open again, and nothing else of the app.
 */
export interface GiveWaySource {
  givesWay(): boolean;
  subscribe(changed: () => void): () => void;
}

const neverGivesWay: GiveWaySource = {
  givesWay: () => false,
  subscribe: () => () => undefined,
};

/** The root provides the source; dialogs that are that layer themselves opt out. */
export const ModalsGiveWay = createContext<GiveWaySource>(neverGivesWay);

/**
 * Whether the dialogs give way now, for a dialog that is `open` (a closed one has nothing to give
 * up: it is not drawn again when that changes).
 */
export function useModalsGiveWay(open: boolean): boolean {
  const source = useContext(ModalsGiveWay);
  const read = useCallback(() => open && source.givesWay(), [open, source]);
  return useSyncExternalStore(source.subscribe, read, read);
}
