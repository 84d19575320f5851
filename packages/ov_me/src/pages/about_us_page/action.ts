/*
 * Defines the two actions of the about page: one carries the version text to the reducer, the
 * other carries the tapped row to the effect.
 */
import { createAction, createActionEnum } from 'page_kit';

/** The about page's rows. */
export enum CellType {
  CommentApp = 'CommentApp',
  UserAgreeMent = 'UserAgreeMent',
  PrivacyPolicy = 'PrivacyPolicy',
}

export const AboutUsPageAction = createActionEnum('AboutUsPageAction', ['updateVersion', 'onGoto']);

export const AboutUsPageActionCreator = {
  updateVersion: (version: string) => createAction(AboutUsPageAction.updateVersion, version),
  onGoto: (cell: CellType) => createAction(AboutUsPageAction.onGoto, cell),
};
