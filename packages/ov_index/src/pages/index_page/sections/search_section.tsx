import { CommonAssetImage } from 'ov_common_view';
import { storedTracingService, TqRouter, type TracingService } from 'ov_service';
import { type Component, type Connector, createAction, createActionEnum, Lifecycle } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { IndexConfiguration } from '../../../configuration';
import { InternalRoutes } from '../../../routes/index_routes';
import { navigationContextOf } from '../../../routes/navigation';
import type { IndexSearchState, IndexState } from '../state';

const log = Logger.get('ov_index.search_box');

export const IndexSearchAction = createActionEnum('IndexSearchAction', ['gotoSearchPage']);

export const IndexSearchActionCreator = {
  gotoSearchPage: () => createAction(IndexSearchAction.gotoSearchPage),
};

/** Looked up at the first tap and kept: absent then, absent for good. */
let _tracing: { service: TracingService | undefined } | undefined;

/** For tests: look the tracing service up again at the next tap. */
export function resetSearchBoxTracing(): void {
  _tracing = undefined;
}

/** The feed's search box: the icon and the guide keyword; a tap opens the search page with it. */
export const IndexSearchComponent: Component<IndexSearchState> = {
  name: 'IndexSearchComponent',
  effect: {
    [Lifecycle.initState]: () => {},
    [IndexSearchAction.gotoSearchPage]: (_a, ctx) => {
      _tracing ??= { service: storedTracingService() };
      _tracing.service
        ?.event('tap', { screen_view: 'root_orvane', action: 'click_search_box' })
        .catch((e: unknown) => log.warning(`tap event failed: ${e}`));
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
        onClick={() => dispatch(IndexSearchActionCreator.gotoSearchPage())}
      >
        <CommonAssetImage
          iconUrl="ic_searchbar_search.png"
          package={IndexConfiguration.package}
          width={13}
          height={14}
        />
        <span className="ov-index-search__hint" data-testid="guide-keyword">
          {state.guideKeyword ?? ''}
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
