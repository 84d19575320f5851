import { type DialogRouteHandle, type NavigationContext, showDialogRoute, TqRouter } from 'ov_service';
import {
  type Action,
  type Component,
  type Connector,
  type Ctx,
  HostContextProvider,
  LocalProps,
  slot,
} from 'page_kit';
import {
  SelectAreaCodeAction,
  SelectAreaCodeListAction,
  SelectAreaCodeListActionCreator,
} from '../../action';
import { codeOfSelection, splitEntry } from '../../area_codes';
import type { SelectAreaCodeListState, SelectAreaCodeState } from '../../state';
import { InputAreaCodeComponent, InputAreaCodeConnector } from '../input_area_code/component';

class InputDialogProps extends LocalProps {
  dialog: DialogRouteHandle<void> | undefined = undefined;
}

/**
 * The dialog for a typed code, as a dialog route over the page: back and a tap beside it close
 * the dialog alone, and the page keeps what was typed. Its content is the page's own slot, bound
 * to the page's navigation, through which "确认" closes the page.
 */
function openInputDialog(ctx: Ctx<SelectAreaCodeListState>): void {
  const props = InputDialogProps.of(ctx);
  if (props.dialog?.isOpen) return;
  props.dialog = showDialogRoute<void>(
    ctx.context as NavigationContext,
    () => (
      <HostContextProvider value={ctx.context}>{ctx.buildComponent('input_area_code')}</HostContextProvider>
    ),
    { name: 'input_area_code', durationMs: 300 },
  );
}

/** The regions, then a footer that offers typing a code by hand. */
export const SelectAreaCodeListComponent: Component<SelectAreaCodeListState> = {
  name: 'SelectAreaCodeListComponent',
  effect: {
    [SelectAreaCodeListAction.onSelect]: (action: Action<string>, ctx) => {
      void TqRouter.instance.pop(ctx.context as NavigationContext, {
        result: codeOfSelection(action.payload ?? ''),
      });
    },
    [SelectAreaCodeListAction.onInput]: (_action, ctx) => openInputDialog(ctx),
    [SelectAreaCodeAction.closeInputDialog]: (_action, ctx) => InputDialogProps.of(ctx).dialog?.close(),
  },
  slots: { input_area_code: slot(InputAreaCodeComponent, InputAreaCodeConnector) },
  view: (state, dispatch) => (
    <div className="ov-area__list">
      <ul aria-label="区号列表">
        {state.codeList.map((entry, index) => {
          const { name, code } = splitEntry(entry);
          return (
            <li key={`${index}:${entry}`}>
              <button
                type="button"
                className="ov-area__row"
                aria-label={`${name} +${code}`}
                onClick={() => dispatch(SelectAreaCodeListActionCreator.onSelectAction(`${name},${code}`))}
              >
                <span>{name}</span>
                <span className="ov-area__code">+{code}</span>
              </button>
            </li>
          );
        })}
      </ul>
      <div className="ov-area__footer">
        <button
          type="button"
          className="ov-area__manual"
          onClick={() => dispatch(SelectAreaCodeListActionCreator.onInputAction())}
        >
          输入国家号
        </button>
        <p>如果找不到你的国家区号，请手动填写吧</p>
      </div>
    </div>
  ),
};

export const SelectAreaCodeListConnector: Connector<SelectAreaCodeState, SelectAreaCodeListState> = {
  get: (parent) => parent.selectAreaCodeListState,
  set: () => {},
};
