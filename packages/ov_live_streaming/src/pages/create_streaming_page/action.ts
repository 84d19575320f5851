/*
 * Names the actions of the set-up page and builds them. The view and the effects dispatch what the
 * creator returns, and the effect map and reducer pick their handler by the same names.
 */
import { type Action, createAction, createActionEnum } from 'page_kit';
import type { CreateStreamingState } from './state';

export const CreateStreamingAction = createActionEnum('CreateStreamingAction', [
  'onChooseCover',
  'onChooseBgImage',
  'onAddBoard',
  'startLive',
  'pop',
  'updateState',
  'onPopupGuidance',
]);

const A = CreateStreamingAction;

export class CreateStreamingActionCreator {
  private constructor() {}

  static onChooseCover(): Action {
    return createAction(A.onChooseCover);
  }
  static onChooseBgImage(): Action {
    return createAction(A.onChooseBgImage);
  }
  static onAddBoard(): Action {
    return createAction(A.onAddBoard);
  }
  static startLive(): Action {
    return createAction(A.startLive);
  }
  static pop(): Action {
    return createAction(A.pop);
  }
  /** The state as the effect or a chip changed it; the reducer recomputes `canBegin`. */
  static updateState(state: CreateStreamingState): Action<CreateStreamingState> {
    return createAction(A.updateState, state);
  }
  /**
   * The creator's name differs from its type, `onPopupGuidance`. The page's effect passes true
   * when the tips have not been seen yet.
   */
  static onHandlePopupGuidance(flag: boolean): Action<boolean> {
    return createAction(A.onPopupGuidance, flag);
  }
}
