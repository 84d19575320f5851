import { shallowClone } from 'page_kit';

export const BOARD_LIMIT = 200;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export class AddBoardState {
  /** The announcement being edited; the input writes it without an action. */
  board = '';
  /** The room is on air: saving also goes to the backend. */
  isUpdate = false;
  /** The backend's example, shown as the hint and taken for an empty text. */
  example = '';
  bgImg = '';

  static fromMap(map: Readonly<Record<string, unknown>> | undefined): AddBoardState {
    const state = new AddBoardState();
    state.board = text(map?.board);
    state.isUpdate = map?.isUpdate === true;
    state.example = text(map?.example);
    state.bgImg = text(map?.bgImg);
    return state;
  }

  clone(): AddBoardState {
    return shallowClone(this);
  }
}

/** The text "完成" saves: the example for an empty text; undefined when it is over the limit. */
export function boardToSave(state: AddBoardState): string | undefined {
  const text = state.board === '' && state.example !== '' ? state.example : state.board;
  return text.length > BOARD_LIMIT ? undefined : text;
}
