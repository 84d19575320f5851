/*
 * Defines the page's single action, which has no payload and makes the reducer clone the state.
 */
import { createAction, createActionEnum } from 'page_kit';

export const GiftListWrapperAction = createActionEnum('GiftListWrapperAction', ['action']);

export class GiftListWrapperActionCreator {
  private constructor() {}

  static onAction() {
    return createAction(GiftListWrapperAction.action);
  }
}
