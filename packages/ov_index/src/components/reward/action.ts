/*
 * Declares the reward section's single action, which carries no payload, and its creator.
 */
import { createAction, createActionEnum } from 'page_kit';

export const RewardAction = createActionEnum('RewardAction', ['action']);

export class RewardActionCreator {
  private constructor() {}

  static onAction() {
    return createAction(RewardAction.action);
  }
}
