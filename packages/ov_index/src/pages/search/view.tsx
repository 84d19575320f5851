/*
 * Draws the search page: the input bar on top and, below it, either the history, an empty notice
 * or the results. The typed text lives in the state's text controller, while the guide keyword and
 * the choice of content are plain state changed through actions. A submit and a tap on a history
 * chip both end in the same refresh action, and the list's end asks for more. The view sends no
 * search request itself; it only dispatches, and reports clicks to tracing.
 */
import { CommonAssetImage } from 'ov_common_view';
import { BlankView, RefreshList } from 'ov_kit';
import { Events, storedTracingService, TqRouter } from 'ov_service';
import type { Dispatch, ViewService } from 'page_kit';
import { type FormEvent, type ReactNode, useRef, useSyncExternalStore } from 'react';
import { Logger } from 'tq_s_logging';
import { IndexConfiguration } from '../../configuration';
import { navigationContextOf } from '../../routes/navigation';
import { albumListRows } from '../../views/album_list';
import { LoadMoreFooter } from '../../views/load_more';
import { SearchActionCreator as A } from './action';
import type { SearchState } from './state';
import './search.css';

const log = Logger.get('ov_index.search');
/**
 * One footer for the module, so renders hand the list the same object.
 */
const footer = new LoadMoreFooter();
/**
 * The browser applies this limit to what the user types, not to text set from code, such as a
 * history keyword.
 */
const searchInputMaxLength = 50;

interface Props {
  readonly state: SearchState;
  readonly dispatch: Dispatch;
  readonly viewService: ViewService;
}

/**
 * Not awaited, so a search never waits for tracing. Without a service the whole chain is skipped,
 * and a rejected event ends as a log line. The default service is looked up at each call.
 */
function trace(activity: string, params: Record<string, unknown>, service = storedTracingService()): void {
  service?.event(activity, params).catch((e: unknown) => log.warning(`${activity} event failed: ${e}`));
}

/** The search bar: the input with its icons, then "取消". */
function _searchWidget({ state, dispatch, viewService }: Props): ReactNode {
  const controller = state.textController;
  // The controller is the source of the text, so writes from the clear button or a history chip
  // redraw the input as typing does.
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const input = useRef<HTMLInputElement>(null);

  const onSubmit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // The guide keyword wins while it is set, and that is sound only because the first edit drops
    // it. With "猜你想搜" still showing, a submit searches for that; after one typed character the
    // typed text counts.
    const keyword = state.guideKeyword !== '' ? state.guideKeyword : controller.text;
    if (keyword === '') {
      Events.errorMsg('✍🏻请输入搜索内容');
      return;
    }
    trace('click_search', { data: { content: keyword }, screen_view: 'search_orvane' });
    dispatch(A.refreshData(keyword));
    // Takes the focus off the input, which also closes the on-screen keyboard on touch devices.
    input.current?.blur();
  };

  return (
    <div className="ov-search-bar">
      <form className="ov-search-bar__field" onSubmit={onSubmit}>
        <CommonAssetImage
          iconUrl="ic_searchbar_search.png"
          package={IndexConfiguration.package}
          width={11}
          height={11}
        />
        <input
          ref={input}
          className="ov-search-bar__input"
          type="text"
          aria-label="搜索"
          enterKeyHint="search"
          maxLength={searchInputMaxLength}
          placeholder={state.guideKeyword}
          value={text}
          onChange={(e) => {
            controller.text = e.target.value;
            // Emptying the field by hand brings the history back; the clear button sets the text
            // directly and does not pass through here.
            if (e.target.value === '') dispatch(A.showSearchHistory(true));
            // Guarded so that only the first edit sends the action; later keystrokes find the
            // guide keyword already empty.
            if (state.guideKeyword !== '') dispatch(A.updateGuideKeywords());
          }}
        />
        <button
          type="button"
          className="ov-search-bar__clear"
          aria-label="清空输入"
          onClick={() => {
            // Not an input change: the results (or the history) stay.
            controller.text = '';
          }}
        >
          <CommonAssetImage
            iconUrl="ic_clean_input_text.png"
            package={IndexConfiguration.package}
            width={14}
            height={14}
          />
        </button>
      </form>
      <button
        type="button"
        className="ov-search-bar__cancel"
        onClick={() => void TqRouter.instance.pop(navigationContextOf(viewService))}
      >
        取消
      </button>
    </div>
  );
}

/** The caption with "清除", then the stored keywords as chips, newest first. */
function _searchHistory({ state, dispatch }: Props): ReactNode {
  return (
    <section className="ov-search-history" aria-label="搜索历史">
      <div className="ov-search-history__head">
        <span className="ov-search-history__caption">搜索历史</span>
        <button
          type="button"
          className="ov-search-history__clean"
          onClick={() => dispatch(A.cleanSearchHistory())}
        >
          清除
        </button>
      </div>
      <div className="ov-search-history__chips">
        {state.historyList.map((keyword, i) => (
          <_searchHistoryItemWidget key={i} keyword={keyword} state={state} dispatch={dispatch} />
        ))}
      </div>
    </section>
  );
}

/**
 * A chip repeats its keyword's search and puts it into the input.
 */
function _searchHistoryItemWidget(props: {
  keyword: string;
  state: SearchState;
  dispatch: Dispatch;
}): ReactNode {
  const { keyword, state, dispatch } = props;
  const tracing = storedTracingService();
  return (
    <button
      type="button"
      className="ov-search-history__chip"
      onClick={() => {
        // Setting the text from code fires no `onChange`, so the guide keyword has to be dropped
        // here. Otherwise it would stay set and win over the chip's keyword at the next submit.
        dispatch(A.updateGuideKeywords());
        dispatch(A.refreshData(keyword));
        state.textController.text = keyword;
        trace(
          'click_searchhis',
          { screen_view: 'search_orvane', action: 'click_searchhis', data: { content: keyword } },
          tracing,
        );
      }}
    >
      {keyword}
    </button>
  );
}

/** The results, loading the next page at the list's end. */
function _searchResult({ state, dispatch, viewService }: Props): ReactNode {
  return (
    <RefreshList
      className="ov-album-list ov-search-result"
      label="搜索结果"
      controller={state.refreshController}
      footer={footer}
      onLoad={() => dispatch(A.loadMore())}
    >
      {albumListRows(viewService)}
    </RefreshList>
  );
}

/**
 * The history takes precedence: the empty notice and the results appear only once
 * `showSearchHistory` is false. The underscored names still work as components, since JSX takes
 * only a lowercase first letter for an HTML tag.
 */
function _SearchWidget(props: Props): ReactNode {
  const { state } = props;
  let content: ReactNode;
  if (state.showSearchHistory) content = <_searchHistory {...props} />;
  else if (state.showEmptyView) content = BlankView.NoInternet('没有搜索到专辑');
  else content = <_searchResult {...props} />;
  return (
    <section className="ov-album-list-page" data-testid="search-page">
      <_searchWidget {...props} />
      <div className="ov-search-page__content">{content}</div>
    </section>
  );
}

/**
 * Returns an element instead of calling the widget, so React renders it as a component of its own.
 */
export function searchView(state: SearchState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  return <_SearchWidget state={state} dispatch={dispatch} viewService={viewService} />;
}
