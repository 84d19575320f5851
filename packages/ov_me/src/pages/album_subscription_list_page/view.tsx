/*
 * Draws either the empty text or the refreshable list, chosen by the row count alone. The list's
 * refresh and load callbacks dispatch refresh and loadMore; the effects report a failure or the
 * end of the list through the paging's refresh controller, not through the state.
 */
import { BlankView, RefreshList } from 'ov_kit';
import { type NavigationContext, TqRouter } from 'ov_service';
import type { Dispatch, ViewService } from 'page_kit';
import type { ReactNode } from 'react';
import { separatedRows } from '../../views/album_row';
import { MeTitleBar } from '../../views/me_title_bar';
import { AlbumSubscriptionListActionCreator } from './action';
import {
  AlbumSubscriptionListLocalProps,
  type AlbumSubscriptionListState,
  emptyTextOf,
  titleOf,
} from './state';

export function view(
  state: AlbumSubscriptionListState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // Also the section's label and the stem of the list's label: "我的追剧" gives "我的追剧列表".
  const title = titleOf(state.pageType);
  // Read from the page's local props, so a redraw with a new state keeps the same controller.
  const paging = AlbumSubscriptionListLocalProps.of(viewService).paging;
  return (
    <section className="ov-me-list-page" aria-label={title}>
      <MeTitleBar
        title={title}
        onBack={() => void TqRouter.instance.pop(viewService.context as NavigationContext)}
      />
      {state.itemCount === 0 ? (
        // Empty (also before the first page): no pull to refresh.
        <div className="ov-me-list-page__list">{BlankView.defaultBlank(emptyTextOf(state.pageType))}</div>
      ) : (
        <RefreshList
          className="ov-me-list-page__list"
          label={`${title}列表`}
          controller={paging.refreshController}
          onRefresh={() => dispatch(AlbumSubscriptionListActionCreator.refresh())}
          onLoad={() => dispatch(AlbumSubscriptionListActionCreator.loadMore())}
        >
          {separatedRows(viewService)}
        </RefreshList>
      )}
    </section>
  );
}
