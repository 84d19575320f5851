import type { Page } from 'page_kit';
import { developmentConfigurationEffect } from './effect';
import { developmentConfigurationReducer } from './reducer';
import { type DevelopmentConfigurationState, initDevelopmentConfigurationState } from './state';
import { developmentConfigurationView } from './view';

/** "/devTools": the backend environment and the HTTP proxy, applied at once until the app ends. */
export function DevelopmentConfigurationPage(): Page<DevelopmentConfigurationState, undefined> {
  return {
    name: 'DevelopmentConfigurationPage',
    initState: initDevelopmentConfigurationState,
    effect: developmentConfigurationEffect,
    reducer: developmentConfigurationReducer,
    view: developmentConfigurationView,
  };
}
