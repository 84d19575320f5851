/*
 * Shows the paged list of activity around the user's comments and opens the comment behind a
 * tapped item. First load, refresh and load-more share one loader, which asks for a page and sends
 * it to the reducer as an action; unread counts go to the notification centre through an action of
 * its own. A tap first checks with the backend that the comment can be fetched, then navigates,
 * marks the item read in place and lowers the tab's count. Paging data lives in local props
 * outside the state, reached by both loader and view.
 */
import { FormatImage } from 'ov_common_view';
import { CircleImage } from 'ov_kit';
import { Events, type NotificationFeed, type NotificationFeedList, TqRouter } from 'ov_service';
import { OrvaneFormat } from 'ov_utils';
import {
  type Action,
  type Component,
  type Ctx,
  createAction,
  createActionEnum,
  Lifecycle,
  shallowClone,
} from 'page_kit';
import { Logger } from 'tq_s_logging';
import { navigationContextOf } from '../../navigation';
import { Api } from '../../networking/api/api';
import { lowered, NotificationCenterActionCreator } from '../../pages/notification_center_page/action';
import { loadPagedList, PagedListLocalProps, PagedMessageList, withPage } from '../paged_list';
import '../message_lists.css';

const log = Logger.get('ov_me.feed_list');

export const FeedListAction = createActionEnum('FeedListAction', [
  'refresh',
  'loadmore',
  'tap',
  'updateDataSource',
  'updateNotReadNum',
  'action',
]);

export const FeedListActionCreator = {
  onTap: (index: number) => createAction(FeedListAction.tap, index),
  // The payload is a fixed pair, load-more flag first; the reducer unpacks it in the same order.
  updateDataSource: (isLoadMore: boolean, list: NotificationFeedList) =>
    createAction(FeedListAction.updateDataSource, [isLoadMore, list] as const),
};

/** The activity tab: its items in server order and the count on its label. */
export class FeedListState {
  /**
   * Clones share this array and its items, so a change to an item is visible through every state
   * that holds it.
   */
  dataSource: NotificationFeed[] = [];

  constructor(public notReadNum = 0) {}

  clone(): FeedListState {
    return shallowClone(this);
  }
}

export class FeedListLocalProps extends PagedListLocalProps {}

/** The comment an item opens: the reply when there is one, else the comment. */
export function targetCommentId(feed: Pick<NotificationFeed, 'replyId' | 'commentId'>): number | undefined {
  // A reply id of 0 means no reply: replyId 0 with commentId 7 gives 7, while replyId 9 with
  // commentId 7 gives 9. With neither id the result is undefined, which the tap handles as a
  // failure.
  return feed.replyId !== undefined && feed.replyId !== 0 ? feed.replyId : feed.commentId;
}

/**
 * Supplies the shared loader with this tab's parts: the action that passes on the activity count,
 * the request for a page, and the action that stores the answer.
 */
function _load(ctx: Ctx<FeedListState>, isLoadMore: boolean): Promise<void> {
  return loadPagedList(ctx as Ctx<unknown>, FeedListLocalProps.of(ctx), isLoadMore, {
    count: (counts) => NotificationCenterActionCreator.updateActiveNum(counts.activityNum),
    request: (page) => Api.getNotificationFeedList(page),
    update: FeedListActionCreator.updateDataSource,
  });
}

async function _tap(action: Action<number>, ctx: Ctx<FeedListState>): Promise<void> {
  // The index comes from the row as drawn; if the list no longer has an item there, the tap does
  // nothing.
  const item = ctx.state.dataSource[action.payload];
  if (item === undefined) return;
  // An item already known to be deleted is reported at once, without a request.
  if (item.isDeleted) {
    Events.errorMsg('评论已删除');
    return;
  }
  const commentId = targetCommentId(item);
  try {
    // Thrown so that a missing id takes the same exit as a failed request: logged, with nothing
    // opened or marked read.
    if (commentId === undefined) throw new Error('no comment');
    // The answer is not used; the call only has to succeed before the page is opened.
    await Api.commentDetail(commentId);
  } catch (error) {
    // The network layer has shown why ("评论已删除" for a deleted comment).
    log.fine(`comment ${commentId} not opened: ${error}`);
    return;
  }
  // The component may have gone while the request ran; then it neither navigates nor dispatches.
  if (ctx.isDisposed) return;
  // Changed in place, without a new list; the dispatch at the end produces the cloned state that
  // goes with it.
  item.unRead = 0;
  TqRouter.instance
    .navigateToExternalRoute(navigationContextOf(ctx), '/comment/detail', { commentId })
    .catch((error: unknown) => log.warning(`the comment did not open: ${error}`));
  // Runs without waiting for the opened page, since the navigation promise is only given an error
  // handler.
  ctx.dispatch(createAction(FeedListAction.updateNotReadNum));
}

/**
 * Anything but 0 in unRead, a missing value included, draws the row as unread. Without user
 * details an empty span takes the avatar's place and the name stays blank.
 */
function FeedRow(props: { feed: NotificationFeed; onTap: () => void }): React.ReactNode {
  const { feed } = props;
  return (
    <button
      type="button"
      className={`ov-message-row${feed.unRead !== 0 ? ' ov-message-row--unread' : ''}`}
      onClick={props.onTap}
    >
      {feed.userInfo ? (
        <CircleImage url={FormatImage.avatarFormat(feed.userInfo.avatar)} width={36} height={36} />
      ) : (
        <span className="ov-message-row__no-avatar" />
      )}
      <span className="ov-message-row__column">
        <span className="ov-message-row__name ov-message-row__name--small">
          {feed.userInfo?.nickname ?? ''}
        </span>
        <span
          className={`ov-message-feed__content${feed.isDeleted ? ' ov-message-feed__content--deleted' : ''}`}
        >
          {feed.content ?? ''}
        </span>
        <span className="ov-message-row__time">
          {feed.productTime ? OrvaneFormat.format(feed.productTime.date) : ''}
        </span>
      </span>
      <span className="ov-message-feed__own">{feed.mContent ?? ''}</span>
    </button>
  );
}

/** The activity tab of the message centre: likes of and replies to the user's comments. */
export const FeedListComponent: Component<FeedListState> = {
  name: 'FeedListComponent',
  effect: {
    [Lifecycle.initState]: (_a, ctx) => {
      // A state that already holds items keeps them instead of loading the first page again.
      if (ctx.state.dataSource.length === 0) void _load(ctx, false);
    },
    // Returns the loader's promise to the caller, whereas load-more below discards it.
    [FeedListAction.refresh]: (_a, ctx) => _load(ctx, false),
    [FeedListAction.loadmore]: (_a, ctx) => void _load(ctx, true),
    [FeedListAction.tap]: _tap,
  },
  reducer: {
    [FeedListAction.updateDataSource]: (s, a: Action<readonly [boolean, NotificationFeedList]>) => {
      const [isLoadMore, answer] = a.payload;
      // withPage combines the current items with the new page according to the flag; the result
      // goes into a clone, leaving the previous state's list reference alone.
      return Object.assign(s.clone(), { dataSource: withPage(s.dataSource, isLoadMore, answer.list) });
    },
    [FeedListAction.updateNotReadNum]: (s) => Object.assign(s.clone(), { notReadNum: lowered(s.notReadNum) }),
    [FeedListAction.action]: (s) => s.clone(),
  },
  view: (state, dispatch, viewService) => {
    // The same local props that the loader receives, so the list is drawn with the paging data the
    // loader works on.
    const { pagingProps } = FeedListLocalProps.of(viewService);
    const empty = state.dataSource.length === 0;
    return (
      <PagedMessageList
        paging={pagingProps}
        label="动态列表"
        emptyText="没有动态"
        isEmpty={empty}
        dispatch={dispatch}
        actions={FeedListAction}
      >
        {state.dataSource.map((feed, i) => (
          <FeedRow key={i} feed={feed} onTap={() => void dispatch(FeedListActionCreator.onTap(i))} />
        ))}
      </PagedMessageList>
    );
  },
};
