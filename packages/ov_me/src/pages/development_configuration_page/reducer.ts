import type { ReducerMap } from 'page_kit';
import { DevelopmentConfigurationAction } from './action';
import type { DevelopmentConfigurationState } from './state';

export const developmentConfigurationReducer: ReducerMap<DevelopmentConfigurationState> = {
  // The effects write the choice in place; a copy draws it.
  [DevelopmentConfigurationAction.updateUI]: (state) => state.clone(),
};
