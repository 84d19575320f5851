/*
 * Shows the dialog for typing a dialling code and handles its two ways out. Typing is sent as
 * updateAreaCode and comes back through the connector as the input's value. Closing is passed on
 * to the list, and confirming a code also closes the page with that code as its result.
 */
import { type NavigationContext, TqRouter } from 'ov_service';
import type { Action, Component, Connector, Ctx } from 'page_kit';
import { InputAreaCodeAction, InputAreaCodeActionCreator, SelectAreaCodeActionCreator } from '../../action';
import { InputAreaCodeState, type SelectAreaCodeListState } from '../../state';

/** The list, which opened the dialog route, closes it. */
function popInputArea(ctx: Ctx<InputAreaCodeState>): void {
  ctx.dispatch(SelectAreaCodeActionCreator.closeInputDialog());
}

/** The dialog for a code the list lacks; its text stays while the page is open. */
export const InputAreaCodeComponent: Component<InputAreaCodeState> = {
  name: 'InputAreaCodeComponent',
  effect: {
    // The dialog is closed first, so that the pop carrying the result is left for the page
    // underneath. With "44" typed, the page closes with "44"; with an empty field only the dialog
    // goes and the page stays open. The text is passed on as typed, without a check for digits.
    [InputAreaCodeAction.onSure]: (action: Action<InputAreaCodeState>, ctx) => {
      const areaCode = action.payload?.areaCode ?? '';
      popInputArea(ctx);
      if (areaCode !== '') void TqRouter.instance.pop(ctx.context as NavigationContext, { result: areaCode });
    },
    [InputAreaCodeAction.onClose]: (_action, ctx) => popInputArea(ctx),
  },
  view: (state, dispatch) => (
    <div className="ov-area__dialog" role="dialog" aria-label="请输入国家区号">
      <button
        type="button"
        className="ov-area__dialog-close"
        aria-label="关闭"
        onClick={() => dispatch(InputAreaCodeActionCreator.onCloseAction())}
      >
        <svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true">
          <path d="M3 3l10 10M13 3L3 13" stroke="#999" strokeWidth="1.6" strokeLinecap="round" />
        </svg>
      </button>
      <h2>请输入国家区号</h2>
      <input
        className="ov-area__dialog-input"
        aria-label="国家区号"
        inputMode="numeric"
        value={state.areaCode}
        onChange={(e) => dispatch(SelectAreaCodeActionCreator.updateAreaCode(e.target.value))}
      />
      <button
        type="button"
        className="ov-area__dialog-sure"
        onClick={() => dispatch(InputAreaCodeActionCreator.onSureAction(state))}
      >
        确认
      </button>
    </div>
  ),
};

/**
 * When the parent holds no dialog state yet, one is built from its areaCode, so the input always
 * has a value. The setter can be empty because this component has no reducer and thus no changes
 * of its own to write back.
 */
export const InputAreaCodeConnector: Connector<SelectAreaCodeListState, InputAreaCodeState> = {
  get: (parent) => parent.inputAreaCodeState ?? new InputAreaCodeState(parent.areaCode),
  set: () => {},
};
