/*
 * Names the background picker's actions and builds them. Some are requests for the effect, some
 * change the picker's state in the reducer, and one carries the choice out to the page around it.
 */
import { type Action, createAction, createActionEnum } from 'page_kit';

export const BgImageAction = createActionEnum('BgImageAction', [
  'gotoChooseCover',
  'onSelected',
  'onAddNewBg',
  'onDeleteCustomBgStep1',
  'onDeleteCustomBgStep2',
  'onSelectedImageChanged',
  'onUpdateState',
]);

const A = BgImageAction;

export class BgImageActionCreator {
  private constructor() {}

  static gotoChooseCover(): Action {
    return createAction(A.gotoChooseCover);
  }
  static onSelected(index: number): Action<number> {
    return createAction(A.onSelected, index);
  }
  static onAddNewBg(address: string): Action<string> {
    return createAction(A.onAddNewBg, address);
  }
  /**
   * Only asks for the deletion. The effect calls the backend first and dispatches step 2, which
   * removes the entry, after that has succeeded.
   */
  static onDeleteCustomBg(index: number): Action<number> {
    return createAction(A.onDeleteCustomBgStep1, index);
  }
  static onDeleteCustomBgStep2(index: number): Action<number> {
    return createAction(A.onDeleteCustomBgStep2, index);
  }
  /** For the page around the picker: the background chosen. */
  static onSelectedImageChanged(address: string): Action<string> {
    return createAction(A.onSelectedImageChanged, address);
  }
  static onUpdateState(): Action {
    return createAction(A.onUpdateState);
  }
}
