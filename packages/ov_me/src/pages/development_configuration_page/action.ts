/*
 * Defines the developer settings' actions. changeHostEndpoint and applyConfiguration are handled
 * by the effects; updateUI carries nothing and makes the reducer copy the state, which redraws the
 * page.
 */
import { createAction, createActionEnum } from 'page_kit';

export const DevelopmentConfigurationAction = createActionEnum('DevelopmentConfigurationAction', [
  'changeHostEndpoint',
  'applyConfiguration',
  'updateUI',
]);

export const DevelopmentConfigurationActionCreator = {
  /** A wheel's new row. */
  onChangeHostEndpoint: (index: number) =>
    createAction(DevelopmentConfigurationAction.changeHostEndpoint, index),
  applyConfiguration: () => createAction(DevelopmentConfigurationAction.applyConfiguration),
  updateUI: () => createAction(DevelopmentConfigurationAction.updateUI),
};
