import { RefreshList } from 'ov_common_view';
import { TqRouter } from 'ov_service';
import type { Dispatch, ViewService } from 'page_kit';
import { Fragment, type ReactNode } from 'react';
import { IndexConfiguration } from '../../configuration';
import { navigationContextOf } from '../../routes/navigation';
import { CommonTitleBar } from '../../views/common_title_bar';
import { LoadMoreFooter } from '../../views/load_more';
import { SeeMoreActionCreator } from './action';
import type { SeeMoreState } from './state';
import './see_more.css';

const footer = new LoadMoreFooter();

/** The title bar and the album rows, loading the next page at the list's end. */
export function seeMoreView(state: SeeMoreState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  const { itemCount, itemBuilder } = viewService.buildAdapter();
  const rows: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    rows.push(
      <Fragment key={i}>
        {i > 0 ? <div className="ov-see-more__separator" aria-hidden="true" /> : null}
        {itemBuilder(i)}
      </Fragment>,
    );
  }
  return (
    <section className="ov-see-more" data-testid="see-more-page">
      <CommonTitleBar
        title={state.title}
        package={IndexConfiguration.package}
        onBack={() => void TqRouter.instance.pop(navigationContextOf(viewService))}
      />
      <RefreshList
        className="ov-see-more__list"
        label={state.title}
        controller={state.refreshController}
        footer={footer}
        // The first page is asked for at open; the footer loads only the pages after it.
        onLoad={state.page > 1 ? () => dispatch(SeeMoreActionCreator.onLoadMoreData()) : undefined}
      >
        {rows}
      </RefreshList>
    </section>
  );
}
