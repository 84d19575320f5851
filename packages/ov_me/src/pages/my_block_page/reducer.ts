import type { ReducerMap } from 'page_kit';
import { MyBlockAction } from './action';
import type { MyBlockState } from './state';

/** The effects change the rows in place; these copies make the list draw again. */
export const myBlockReducer: ReducerMap<MyBlockState> = {
  [MyBlockAction.updateDataSource]: (state) => state.clone(),
  [MyBlockAction.action]: (state) => state.clone(),
};
