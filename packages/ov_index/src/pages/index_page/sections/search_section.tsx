import { TqRouter } from 'ov_service';
import { type Component, type Connector, createAction, createActionEnum } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { InternalRoutes } from '../../../route_register';
import { navigationContextOf } from '../../../routes/navigation';
import type { IndexSearchState, IndexState } from '../state';

const log = Logger.get('ov_index.search_box');

export const IndexSearchAction = createActionEnum('IndexSearchAction', ['gotoSearchPage']);

/** The search box in its plain form: the guide keyword as its hint, a tap opens the search page. */
export const IndexSearchComponent: Component<IndexSearchState> = {
  name: 'IndexSearchComponent',
  effect: {
    [IndexSearchAction.gotoSearchPage]: (_a, ctx) => {
      TqRouter.instance
        .navigateTo(navigationContextOf(ctx), InternalRoutes.PAGE_SEARCH, ctx.state.guideKeyword)
        .catch((error) => log.warning(`opening the search failed: ${error}`));
    },
  },
  view: (state, dispatch) => (
    <div className="ov-index-search">
      <button
        type="button"
        className="ov-index-search__box"
        aria-label="搜索"
        onClick={() => dispatch(createAction(IndexSearchAction.gotoSearchPage))}
      >
        <span aria-hidden="true">⌕</span>
        <span className="ov-index-search__hint" data-testid="guide-keyword">
          {state.guideKeyword || '搜索专辑、声优'}
        </span>
      </button>
    </div>
  ),
};

/** The box shows the page's guide keyword, set afresh on every read. */
export const IndexSearchConnector: Connector<IndexState, IndexSearchState> = {
  get: (state) => {
    state.indexSearchState.guideKeyword = state.guideKeyword;
    return state.indexSearchState;
  },
  set: (copy, sub) => {
    copy.indexSearchState = sub;
  },
};
