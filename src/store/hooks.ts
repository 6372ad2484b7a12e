import { useDispatch, useSelector } from 'react-redux';
import type { AppDispatch } from './createStore';
import type { RootState } from './rootReducer';

/** Screen-side accessors of the store; screens use these instead of react-redux's own. */
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
