import { createContext, useContext } from 'react';

/**
 * Whether the app's dialogs, sheets and pickers give way to a layer that must be in front of them
 * all (a call offer). The root provides it; dialogs that are that layer themselves opt out.
 */
export const ModalsGiveWay = createContext(false);

export const useModalsGiveWay = (): boolean => useContext(ModalsGiveWay);
