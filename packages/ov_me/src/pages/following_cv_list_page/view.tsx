/*
 * Draws a titled page whose body is either a blank text chosen from the title or a list of rows
 * with a load-more footer. The rows come from the adapter and the list's controller from the
 * page's local props, so the state is read only for its title. Reaching for more rows dispatches
 * `loadMore`, and the view itself loads nothing.
 */
import { BlankView, RefreshList } from 'ov_kit';
import { type NavigationContext, TqRouter } from 'ov_service';
import type { Dispatch, ViewService } from 'page_kit';
import type { ReactNode } from 'react';
import { MeTitleBar } from '../../views/me_title_bar';
import { FollowingCVListActionCreator } from './action';
import { emptyTextOf, type FollowingCVListState, RelationshipLocalProps } from './state';

export function view(state: FollowingCVListState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  const paging = RelationshipLocalProps.of(viewService).paging;
  // Count and builder come from one call, so the indexes 0 to itemCount − 1 used below fit the
  // rows this builder serves.
  const { itemCount, itemBuilder } = viewService.buildAdapter();
  return (
    <section className="ov-me-list-page" aria-label={state.title}>
      <MeTitleBar
        title={state.title}
        onBack={() => void TqRouter.instance.pop(viewService.context as NavigationContext)}
      />
      {itemCount === 0 ? (
        <div className="ov-me-list-page__list">{BlankView.defaultBlank(emptyTextOf(state.title))}</div>
      ) : (
        // The load-more footer only: the list reloads itself on follow changes.
        <RefreshList
          className="ov-me-list-page__list"
          label={`${state.title}列表`}
          controller={paging.refreshController}
          onLoad={() => dispatch(FollowingCVListActionCreator.loadMore())}
        >
          {Array.from({ length: itemCount }, (_, i) => itemBuilder(i))}
        </RefreshList>
      )}
    </section>
  );
}
