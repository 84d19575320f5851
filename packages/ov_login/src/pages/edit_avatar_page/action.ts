/*
 * Declares the two payload-free actions through which the crop page's buttons reach its effects.
 */
import { createAction, createActionEnum } from 'page_kit';

export const EditAvatarAction = createActionEnum('EditAvatarAction', ['sure', 'cancel']);

export const EditAvatarActionCreator = {
  sure: () => createAction(EditAvatarAction.sure),
  cancel: () => createAction(EditAvatarAction.cancel),
};
