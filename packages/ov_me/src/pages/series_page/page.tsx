import type { Page } from 'page_kit';
import { SeriesAdapter } from './adapter';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState, type SeriesState } from './state';
import { view } from './view';

/** "/me/history": the albums listened to last, from the history kept on the phone. */
export function SeriesPage(): Page<SeriesState, unknown> {
  return { name: 'SeriesPage', initState, effect, reducer, view, adapter: SeriesAdapter };
}
