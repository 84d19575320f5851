/*
 * Defines the actions of the area-code page, its list and its dialog for a typed code. The sets
 * are separate, but components also send the page's actions: the dialog dispatches updateAreaCode
 * and closeInputDialog.
 */
import { createAction, createActionEnum } from 'page_kit';
import type { InputAreaCodeState } from './state';

export const SelectAreaCodeAction = createActionEnum('SelectAreaCodeAction', [
  'updateAreaCode',
  'updateAreaCodeList',
  'searchBarStatus',
  'closeInputDialog',
]);

export const SelectAreaCodeActionCreator = {
  updateAreaCode: (text: string) => createAction(SelectAreaCodeAction.updateAreaCode, text),
  updateAreaCodeList: (search: string) => createAction(SelectAreaCodeAction.updateAreaCodeList, search),
  // Carries a fixed true, so this creator cannot report the opposite status.
  searchBarStatus: () => createAction(SelectAreaCodeAction.searchBarStatus, true),
  closeInputDialog: () => createAction(SelectAreaCodeAction.closeInputDialog),
};

export const SelectAreaCodeListAction = createActionEnum('SelectAreaCodeListAction', ['onSelect', 'onInput']);

export const SelectAreaCodeListActionCreator = {
  // Expects "name,code", as in "中国,86"; the list's effect returns what follows the last comma,
  // here "86".
  onSelectAction: (nameAndCode: string) => createAction(SelectAreaCodeListAction.onSelect, nameAndCode),
  onInputAction: () => createAction(SelectAreaCodeListAction.onInput),
};

export const InputAreaCodeAction = createActionEnum('InputAreaCodeAction', ['onSure', 'onClose']);

export const InputAreaCodeActionCreator = {
  // The dialog's state travels with the action, and the handler reads the typed code from that
  // payload.
  onSureAction: (state: InputAreaCodeState) => createAction(InputAreaCodeAction.onSure, state),
  onCloseAction: () => createAction(InputAreaCodeAction.onClose),
};
