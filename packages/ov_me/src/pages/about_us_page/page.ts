/*
 * Assembles the about page from its state factory, effects, reducer and view; building it runs
 * none of them, since they are only handed over by reference.
 */
import type { Page } from 'page_kit';
import { aboutUsEffect } from './effect';
import { aboutUsReducer } from './reducer';
import { type AboutUsPageState, initAboutUsState } from './state';
import { aboutUsView } from './view';

/** "/me/aboutUs": the app's logo, version, store rating and documents. */
export function AboutUsPage(): Page<AboutUsPageState, Record<string, unknown>> {
  return {
    name: 'AboutUsPage',
    initState: initAboutUsState,
    effect: aboutUsEffect,
    reducer: aboutUsReducer,
    view: aboutUsView,
  };
}
