/*
 * Shows a row of recommended voice actors in the home feed, with cards that open an actor's page
 * or follow and unfollow the actor. Mounting the row requests the list, whose entries become item
 * states that the adapter turns into cards. A follow answered by the backend and a follow event
 * from elsewhere both end in `updateFollowState`, which flips the card. The connector keeps the
 * row's state inside the page state, while each card's request flag lives outside it in local
 * props.
 */
import { CvListType, FollowCVButton, isCvFollowed, nextFollowState, signInGuard } from 'ov_common_view';
import { ImageLoader, TapButton } from 'ov_kit';
import { type ActorCVInfoModel, eventBus, FollowCVEvent, TqRouter, traceEvent } from 'ov_service';
import {
  type Action,
  type Adapter,
  type Component,
  type Connector,
  type Ctx,
  createAction,
  createActionEnum,
  type Dispatch,
  Lifecycle,
  LocalProps,
  shallowClone,
  type ViewService,
} from 'page_kit';
import type { ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import { Logger } from 'tq_s_logging';
import { IndexItemTitleWidget } from '../../../components/album_row_section/title_widget';
import { Api } from '../../../networking/api/api';
import { InternalRoutes } from '../../../routes/index_routes';
import { navigationContextOf } from '../../../routes/navigation';
import { type IndexState, RECOMMEND_CV_ITEM, RecommendCVItemState, RecommendCVState } from '../state';

const log = Logger.get('ov_index.recommend_cv');

const TITLE = '推荐CV';
const RECOMMEND_CV_LIST = '/index/recommendCv';

export const RecommendCVAction = createActionEnum('RecommendCVAction', ['updateData']);

export const RecommendCVActionCreator = {
  updateData: (list: RecommendCVItemState[]) => createAction(RecommendCVAction.updateData, list),
};

/**
 * The first two are handled by effects and the last by the reducer. Each carries a voice actor's
 * id; `updateFollowState` needs it so that a card can tell whether the flip is meant for it.
 */
export const RecommendCVItemAction = createActionEnum('RecommendCVItemAction', [
  'followCV',
  'gotoCVInfoPage',
  'updateFollowState',
]);

export const RecommendCVItemActionCreator = {
  followCV: (cvId: number) => createAction(RecommendCVItemAction.followCV, cvId),
  gotoCVInfoPage: (cvId: number) => createAction(RecommendCVItemAction.gotoCVInfoPage, cvId),
  updateFollowState: (cvId: number) => createAction(RecommendCVItemAction.updateFollowState, cvId),
};

/** What a card keeps besides its state: its listener and whether its follow request is out. */
class RecommendCVItemLocalProps extends LocalProps {
  subscription: Subscription | undefined;
  /**
   * Kept outside the state, so setting it needs no action and survives the state being replaced
   * while a request is out.
   */
  following = false;

  /**
   * Unsubscribes as `_disposeItem` does, but from the local props. Calling `unsubscribe` on an
   * already closed rxjs subscription has no effect, so both may run.
   */
  override destructor(): void {
    this.subscription?.unsubscribe();
  }
}

/**
 * Follows of this voice actor made elsewhere flip the card. The id is read at each event, so a
 * card whose place gets another voice actor after a reload listens for the new one.
 */
function _initItemState(_action: Action, ctx: Ctx<RecommendCVItemState>): void {
  const subscription = eventBus.on(FollowCVEvent).subscribe((event) => {
    const cvId = ctx.state.tinyCVInfo.cvId;
    // A card without an id ignores follow events altogether, even one whose id is missing too.
    if (cvId !== undefined && event.cvId === cvId) {
      ctx.dispatch(RecommendCVItemActionCreator.updateFollowState(cvId));
    }
  });
  // Stored in two places because a reload replaces the card's state with a new
  // `RecommendCVItemState`, while the local props keep hold of the subscription opened here.
  ctx.state.followSubscription = subscription;
  RecommendCVItemLocalProps.of(ctx).subscription = subscription;
}

function _disposeItem(_action: Action, ctx: Ctx<RecommendCVItemState>): void {
  ctx.state.followSubscription?.unsubscribe();
}

/**
 * Follows or unfollows once the backend has answered; signed out, it opens the login page instead.
 * A second tap while the request is out is ignored. A refusal leaves the card; the HTTP layer
 * has shown the server's message.
 */
export async function _followCV(action: Action<number>, ctx: Ctx<RecommendCVItemState>): Promise<void> {
  // Checked before the flag is set, so a signed-out tap leaves the card ready for the next one.
  if (!signInGuard(ctx.context)) return;
  const props = RecommendCVItemLocalProps.of(ctx);
  if (props.following) return;
  // Set before the first await, so a second tap arriving during the request already sees it. The
  // `finally` clears it after success and refusal alike; otherwise one refusal would block the
  // card for good.
  props.following = true;
  // Taken before the request, so the answer is applied under the id of the actor shown at the tap.
  // If a reload has meanwhile put another actor in this place, the reducer finds that the ids
  // differ and leaves the card as it is.
  const cv = ctx.state.tinyCVInfo;
  try {
    await Api.followCV(action.payload, nextFollowState(cv));
    if (cv.cvId !== undefined) ctx.dispatch(RecommendCVItemActionCreator.updateFollowState(cv.cvId));
  } catch (error) {
    log.info(`following voice actor ${action.payload} failed: ${error}`);
  } finally {
    props.following = false;
  }
}

function _gotoCVInfoPage(action: Action<number>, ctx: Ctx<RecommendCVItemState>): void {
  TqRouter.instance
    .navigateTo(navigationContextOf(ctx), InternalRoutes.PAGE_CV_DETAIL, { cvId: action.payload })
    .catch((error) => log.warning(`opening the voice actor's page failed: ${error}`));
}

/** Only the card of that voice actor flips; the others keep their state. */
export function _updateFollowState(
  state: RecommendCVItemState,
  action: Action<number>,
): RecommendCVItemState {
  const cv = state.tinyCVInfo;
  // Returning the same object signals that nothing changed, which is the outcome for cards of
  // other actors and for a card without an id.
  if (cv.cvId === undefined || action.payload !== cv.cvId) return state;
  const next = state.clone();
  // The actor's data is copied too, since writing `attention` into the shared object would also
  // alter the earlier state. The new value comes from the old one: a card at 0 goes to 1, a card
  // at 1 goes to 0.
  next.tinyCVInfo = Object.assign(shallowClone(cv), { attention: nextFollowState(cv) });
  return next;
}

/**
 * A missing id is drawn as 0 and a missing name as an empty string. The taps carry the id as
 * drawn, while the follow button's look comes from the actor's data.
 */
function recommendCVItemView(state: RecommendCVItemState, dispatch: Dispatch): ReactNode {
  const cv = state.tinyCVInfo;
  const cvId = cv.cvId ?? 0;
  const name = cv.name ?? '';
  return (
    <div className="ov-index-cv" data-cv-id={cvId}>
      <TapButton
        className="ov-index-cv__open"
        radius={6}
        label={name}
        onPress={() => void dispatch(RecommendCVItemActionCreator.gotoCVInfoPage(cvId))}
      />
      <span className="ov-index-cv__avatar">
        <ImageLoader
          url={cv.avatar ?? ''}
          width={50}
          height={50}
          fit="cover"
          fadeOutDuration={1000}
          fadeInDuration={500}
          errorView={<span className="ov-index-cv__avatar-blank" />}
        />
      </span>
      <span className="ov-index-cv__name">{name}</span>
      <span className="ov-index-cv__follow">
        <FollowCVButton
          isFollowed={isCvFollowed(cv)}
          onTap={() => void dispatch(RecommendCVItemActionCreator.followCV(cvId))}
        />
      </span>
    </div>
  );
}

/**
 * The two lifecycle effects belong together: the first opens the card's event subscription and the
 * second closes it.
 */
export const RecommendCVItemComponent: Component<RecommendCVItemState> = {
  name: 'RecommendCVItemComponent',
  effect: {
    [Lifecycle.initState]: _initItemState,
    [Lifecycle.dispose]: _disposeItem,
    [RecommendCVItemAction.gotoCVInfoPage]: _gotoCVInfoPage,
    [RecommendCVItemAction.followCV]: _followCV,
  },
  reducer: {
    [RecommendCVItemAction.updateFollowState]: _updateFollowState,
  },
  view: recommendCVItemView,
};

/**
 * `satisfies` checks the object against the adapter type while keeping its own precise type, so
 * `RECOMMEND_CV_ITEM` remains accessible as a member.
 */
export const RecommendCVAdapter = {
  RECOMMEND_CV_ITEM,
  pool: { [RECOMMEND_CV_ITEM]: RecommendCVItemComponent },
} satisfies Adapter<RecommendCVState> & { RECOMMEND_CV_ITEM: string };

/** The list loads each time the row is mounted; no answer or a failure leaves the cards shown. */
async function _initState(_action: Action, ctx: Ctx<RecommendCVState>): Promise<void> {
  try {
    const model = await Api.recommendCV();
    // The row may have been disposed while the request was out, so this is checked after the await
    // and before anything is dispatched.
    if (model === undefined || ctx.isDisposed) return;
    // An answer without a list counts as an empty one and clears the row, unlike a missing answer,
    // which returned above. Undefined entries are dropped first because each item state needs an
    // actor.
    const items = (model.list ?? [])
      .filter((cv): cv is ActorCVInfoModel => cv !== undefined)
      .map((cv) => new RecommendCVItemState(cv));
    ctx.dispatch(RecommendCVActionCreator.updateData(items));
  } catch (error) {
    // Logged at a low level and swallowed, so a failed load neither rejects the mount effect nor
    // touches the cards.
    log.fine(`voice actors not loaded: ${error}`);
  }
}

/** "更多": the usage event first, then the me package's list of recommended voice actors. */
function openRecommendCvList(viewService: ViewService): void {
  traceEvent('tap', { screen_view: 'root_orvane', action: 'click_more', data: { title: TITLE } });
  TqRouter.instance
    .navigateToExternalRoute(navigationContextOf(viewService), RECOMMEND_CV_LIST, {
      userId: 0,
      cvId: 0,
      cvListType: CvListType.RECOMMEND,
    })
    .catch((error) => log.warning(`opening the voice-actor list failed: ${error}`));
}

function recommendCVView(_state: RecommendCVState, _dispatch: Dispatch, viewService: ViewService): ReactNode {
  const { itemCount, itemBuilder } = viewService.buildAdapter();
  // Without cards the heading is left out as well, so the row takes no space until its list has
  // arrived.
  if (itemCount === 0) return null;
  const cards: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) cards.push(itemBuilder(i));
  return (
    <section className="ov-album-row ov-index-section" data-section="recommend_cv" aria-label={TITLE}>
      <IndexItemTitleWidget
        icon="ic_cv_recommend.png"
        title={TITLE}
        showMore
        onMore={() => openRecommendCvList(viewService)}
      />
      <div className="ov-index-cvs">{cards}</div>
    </section>
  );
}

/**
 * The recommended voice actors: a row of cards it loads itself. Its reducer takes only its own
 * `updateData`, so another component's action of that name leaves the row.
 */
export const RecommendCVComponent: Component<RecommendCVState> = {
  name: 'RecommendCVComponent',
  effect: { [Lifecycle.initState]: _initState },
  reducer: {
    // The list is replaced whole, not merged, and the clone leaves the earlier row state with its
    // own list.
    [RecommendCVAction.updateData]: (state, action: Action<RecommendCVItemState[]>) =>
      Object.assign(state.clone(), { list: action.payload }),
  },
  privateReducer: true,
  adapter: RecommendCVAdapter,
  view: recommendCVView,
};

/**
 * Links the row to `recommendCVState` in the page state. Reading can also write: `get` creates the
 * row's state on first use and fills in its heading data, so repeated reads return the same object
 * until a reducer replaces it.
 */
export const RecommendCVConnector: Connector<IndexState, RecommendCVState> = {
  get: (state) => {
    state.recommendCVState ??= new RecommendCVState();
    // The feed may arrive after the row's state is first read, so the lookup is repeated on each
    // read until a `recommend_cv` section supplies a title. From then on, later feeds do not
    // change the title or icon held here.
    if (state.recommendCVState.title === undefined) {
      const section = state.indexList.find((s) => s.componentType === 'recommend_cv');
      if (section) {
        state.recommendCVState.title = section.title;
        state.recommendCVState.icon = section.icon;
      }
    }
    return state.recommendCVState;
  },
  // Puts the row's new state into the page state passed in, which is how a card's flip reaches the
  // page.
  set: (copy, sub) => {
    copy.recommendCVState = sub;
  },
};
