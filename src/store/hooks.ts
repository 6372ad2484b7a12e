import { useDispatch, useSelector, useStore } from 'react-redux';
import type { AppDispatch, AppStore } from './createStore';
import type { RootState } from './rootReducer';

/** Screen-side accessors of the store; screens use these instead of react-redux's own. */
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
/** The store itself, for handlers that read the state an operation has just left. */
export const useAppStore = useStore.withTypes<AppStore>();
