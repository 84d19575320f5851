import type { Page } from 'page_kit';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { initState, type WebPageState } from './state';
import { buildView } from './view';

/** One web address in the app, with the channels its page talks to the app through. */
export function WebPage(): Page<WebPageState, Record<string, unknown>> {
  return {
    name: 'WebPage',
    initState,
    effect: buildEffect(),
    reducer: buildReducer(),
    view: buildView,
  };
}
