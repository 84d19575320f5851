import { RefreshList } from 'ov_kit';
import { TqRouter } from 'ov_service';
import type { Dispatch, ViewService } from 'page_kit';
import type { ReactNode } from 'react';
import { IndexConfiguration } from '../../configuration';
import { navigationContextOf } from '../../routes/navigation';
import { albumListRows } from '../../views/album_list';
import { CommonTitleBar } from '../../views/common_title_bar';
import { LoadMoreFooter } from '../../views/load_more';
import { SeeMoreActionCreator } from './action';
import type { SeeMoreState } from './state';
import './see_more.css';

const footer = new LoadMoreFooter();

/** The title bar and the album rows, loading the next page at the list's end. */
export function seeMoreView(state: SeeMoreState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  return (
    <section className="ov-album-list-page" data-testid="see-more-page">
      <CommonTitleBar
        title={state.title}
        package={IndexConfiguration.package}
        onBack={() => void TqRouter.instance.pop(navigationContextOf(viewService))}
      />
      <RefreshList
        className="ov-album-list"
        label={state.title}
        controller={state.refreshController}
        footer={footer}
        // The first page is asked for at open; the footer loads only the pages after it.
        onLoad={state.page > 1 ? () => dispatch(SeeMoreActionCreator.onLoadMoreData()) : undefined}
      >
        {albumListRows(viewService)}
      </RefreshList>
    </section>
  );
}
