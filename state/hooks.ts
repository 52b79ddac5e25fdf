import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch, RootState } from './store';

/** The store's dispatch, typed for this app's actions and function actions. */
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
/** Selects from the state and redraws when the selected value changes. */
export const useAppSelector = useSelector.withTypes<RootState>();
