import { createAction, createActionEnum } from 'page_kit';

export const LiveGiftComboAction = createActionEnum('LiveGiftComboAction', [
  'onClickButton',
  'onRechargeDismiss',
]);

export class LiveGiftComboActionCreator {
  private constructor() {}

  /** A press the view's wallet check let through; `index` names the button (0 is ×1). */
  static onClickButton(index: number) {
    return createAction(LiveGiftComboAction.onClickButton, index);
  }

  static onRechargeDialogDismiss() {
    return createAction(LiveGiftComboAction.onRechargeDismiss);
  }
}
