/*
 * Assembles the album list page from its parts. The PageType it is opened with goes to initState
 * and picks both the request and the texts, so one page serves both lists.
 */
import type { Page } from 'page_kit';
import { AlbumSubscriptionListActionAdapter } from './adapter';
import { effect } from './effect';
import { reducer } from './reducer';
import { type AlbumSubscriptionListState, initState, type PageType } from './state';
import { view } from './view';

/** "/me/albumSubscription": the followed ("我的追剧") or bought ("已购剧集") albums. */
export function AlbumSubscriptionListPage(): Page<AlbumSubscriptionListState, PageType> {
  return {
    name: 'AlbumSubscriptionListPage',
    initState,
    effect,
    reducer,
    view,
    adapter: AlbumSubscriptionListActionAdapter,
  };
}
