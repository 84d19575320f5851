/*
 * Defines the announcement page's two payload-free actions, which its effect map handles: `done`
 * saves, `pop` leaves without saving.
 */
import { type Action, createAction, createActionEnum } from 'page_kit';

export const AddBoardAction = createActionEnum('AddBoardAction', ['done', 'pop']);

export class AddBoardActionCreator {
  private constructor() {}

  static done(): Action {
    return createAction(AddBoardAction.done);
  }
  static pop(): Action {
    return createAction(AddBoardAction.pop);
  }
}
