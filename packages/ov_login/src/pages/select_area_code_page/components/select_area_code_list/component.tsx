import { type NavigationContext, TqRouter } from 'ov_service';
import { type Action, type Component, type Connector, slot } from 'page_kit';
import {
  SelectAreaCodeActionCreator,
  SelectAreaCodeListAction,
  SelectAreaCodeListActionCreator,
} from '../../action';
import { codeOfSelection, splitEntry } from '../../area_codes';
import type { SelectAreaCodeListState, SelectAreaCodeState } from '../../state';
import { InputAreaCodeComponent, InputAreaCodeConnector } from '../input_area_code/component';

/** The regions, then a footer that offers typing a code by hand. */
export const SelectAreaCodeListComponent: Component<SelectAreaCodeListState> = {
  name: 'SelectAreaCodeListComponent',
  effect: {
    [SelectAreaCodeListAction.onSelect]: (action: Action<string>, ctx) => {
      void TqRouter.instance.pop(ctx.context as NavigationContext, {
        result: codeOfSelection(action.payload ?? ''),
      });
    },
    [SelectAreaCodeListAction.onInput]: (_action, ctx) => {
      ctx.dispatch(SelectAreaCodeActionCreator.showInputDialog(true));
    },
  },
  slots: { input_area_code: slot(InputAreaCodeComponent, InputAreaCodeConnector) },
  view: (state, dispatch, viewService) => (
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
      {state.isInputShown && viewService.buildComponent('input_area_code')}
    </div>
  ),
};

export const SelectAreaCodeListConnector: Connector<SelectAreaCodeState, SelectAreaCodeListState> = {
  get: (parent) => parent.selectAreaCodeListState,
  set: () => {},
};
