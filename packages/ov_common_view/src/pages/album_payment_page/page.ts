import type { Page } from 'page_kit';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { type AlbumConfirmPaymentState, initState } from './state';
import { buildView } from './view';

/** The confirmation of an album purchase with coins; closes with true once bought. */
export function AlbumConfirmPaymentPage(): Page<AlbumConfirmPaymentState, number> {
  return {
    name: 'AlbumConfirmPaymentPage',
    initState,
    effect: buildEffect(),
    reducer: buildReducer(),
    view: buildView,
  };
}
