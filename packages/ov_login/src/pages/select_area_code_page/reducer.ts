/*
 * Answers the page's three actions with changed clones and leaves the state passed in as it was.
 * The list state is nested, so it is cloned as well. withList makes both clones for the two
 * handlers that change the list.
 */
import type { Action, ReducerMap } from 'page_kit';
import { SelectAreaCodeAction } from './action';
import { searchAreaCodes } from './area_codes';
import { InputAreaCodeState, SelectAreaCodeListState, type SelectAreaCodeState } from './state';

function withList(
  state: SelectAreaCodeState,
  change: (list: SelectAreaCodeListState) => void,
): SelectAreaCodeState {
  const next = state.clone();
  const list = next.selectAreaCodeListState.clone();
  change(list);
  next.selectAreaCodeListState = list;
  return next;
}

export const reducer: ReducerMap<SelectAreaCodeState> = {
  [SelectAreaCodeAction.updateAreaCode]: (state, action: Action<string>) =>
    withList(state, (list) => {
      list.areaCode = action.payload ?? '';
      list.inputAreaCodeState = new InputAreaCodeState(list.areaCode);
    }),
  [SelectAreaCodeAction.updateAreaCodeList]: (state, action: Action<string>) => {
    const next = withList(state, (list) => {
      // Each search starts from the full list, not from the last result, so deleting a character
      // brings entries back.
      list.codeList = searchAreaCodes(SelectAreaCodeListState.getCodeList(), action.payload ?? '');
    });
    next.searchText = action.payload ?? '';
    return next;
  },
  [SelectAreaCodeAction.searchBarStatus]: (state, action: Action<boolean>) => {
    const next = state.clone();
    next.searchBarStatus = action.payload === true;
    return next;
  },
};
