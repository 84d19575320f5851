/*
 * Runs the side effects of the page and of its works cells: loading, following, navigation and
 * usage reports. Loading starts with the page's first lifecycle event and feeds each answer to the
 * reducer as its own action, so the page fills step by step. Taps read the ids from the current
 * state, start a navigation or request without waiting for it, and leave failures to the log.
 * Following depends on the loading, because it does nothing until the needed record is marked as
 * loaded.
 */
import { CvListType, signInGuard } from 'ov_common_view';
import {
  Events,
  eventBus,
  FollowUserEvent,
  type RankingItemModel,
  TqRouter,
  TransitionStyle,
  traceEvent,
} from 'ov_service';
import { type Action, type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { albumIntent } from '../../components/album_row_section/state';
import { Api } from '../../networking/api/api';
import { cvDetailParamsOf } from '../../routes/cv_detail_params';
import { InternalRoutes } from '../../routes/index_routes';
import { navigationContextOf } from '../../routes/navigation';
import { SeeMoreJumpModel } from '../see_more/see_more_jump_model';
import { CVDetailAction, CVDetailActionCreator, DramaItemAction } from './action';
import type { CVDetailState, DramaItemState } from './state';

const log = Logger.get('CVDetailPage');

type PageCtx = Ctx<CVDetailState>;

/** A step of the loading that needs a value got none: the loading ends there. */
export class MissingValueError extends Error {}

/**
 * Turns an absent answer into an exception, so the steps after it in the loading are skipped. Only
 * undefined counts as absent; 0, an empty text or an empty list pass through.
 */
function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new MissingValueError(`${what} came back empty`);
  return value;
}

/**
 * The profile, followed albums and ranking of a user, then the voice actor's record and the
 * ranking of the account behind it, one step after the other. A failed step, or an empty answer
 * where a value is needed, ends the loading; what arrived before stays.
 */
export async function loadCVDetail(ctx: PageCtx): Promise<void> {
  const { userId, cvId, refusal } = ctx.state;
  // A refused link has no usable ids, so the loading stops before its first request.
  if (refusal !== undefined) return;
  // The page can be closed while a request is pending, so each answer checks for disposal at the
  // moment it is dispatched and not once at the start.
  const dispatch = (action: Action) => {
    if (!ctx.isDisposed) ctx.dispatch(action);
  };
  // The calls are awaited in turn, so a missing profile also prevents the albums, the ranking and
  // the voice actor's record below from being requested.
  if (userId !== 0) {
    dispatch(CVDetailActionCreator.updateUserInfo(required(await Api.getUserInfo(userId), 'the profile')));
    dispatch(
      CVDetailActionCreator.updateUserAlbumList(
        required(await Api.getUserAlbumList(1, userId), 'the followed albums'),
      ),
    );
    dispatch(CVDetailActionCreator.updateGiftRank(required(await Api.getTopRanking(userId), 'the ranking')));
  }
  if (cvId !== 0) {
    const info = await Api.getCVInfo(cvId);
    // Unlike the steps that use required, an absent record ends the loading quietly, without an
    // exception and so without a warning in the log.
    if (info === undefined) return;
    dispatch(CVDetailActionCreator.updateCVInfo(info));
    const bindUid = info.bindUid ?? 0;
    // An absent account id becomes 0 and skips the request. When a ranking is fetched here, it
    // replaces the one loaded for the user above.
    if (bindUid > 0) {
      dispatch(
        CVDetailActionCreator.updateGiftRank(required(await Api.getTopRanking(bindUid), 'the ranking')),
      );
    }
  }
}

/** What a follow tap does: the new follow state and fan count, or nothing before the record. */
export function planFollowTap(state: CVDetailState): { attention: number; fans: number } | undefined {
  if (!state.recordLoaded) return undefined;
  // An absent mark counts as not followed. With attention 0 and 10 fans the plan is attention 1
  // and 11 fans; with attention 1 and 10 fans it is 0 and 9.
  const attention = (state.attention ?? 0) === 0 ? 1 : 0;
  const fans = (state.fans ?? 0) + (attention === 1 ? 1 : -1);
  return { attention, fans };
}

function _followCV(_action: Action, ctx: PageCtx): void {
  if (!signInGuard(ctx.context)) return;
  // The plan is computed before the first dispatch. Computed afterwards, it would read the mark
  // that has already been flipped and plan the opposite change.
  const plan = planFollowTap(ctx.state);
  if (plan === undefined) return;
  const { cvId, userId, cvInfo } = ctx.state;
  // The button changes at once, without waiting for the requests below; a request that fails is
  // only logged.
  ctx.dispatch(CVDetailActionCreator.updateFollowState(plan.attention));
  if (cvId !== 0) {
    // The id inside the loaded record takes precedence, and the id from the route is used when the
    // record carries none.
    const id = cvInfo.cvId ?? cvId;
    Events.followCV(id);
    Api.followCV(id, plan.attention).catch((e) => log.info(`follow not saved: ${e}`));
  }
  if (userId !== 0) {
    Api.followUser(userId, plan.attention).catch((e) => log.info(`follow not saved: ${e}`));
    eventBus.fire(new FollowUserEvent(userId));
  }
  if (plan.attention === 1) {
    traceEvent('tap', {
      screen_view: 'userinfo_orvane',
      action: 'click_follow',
      data: { clicked_id: userId },
    });
  } else {
    traceEvent('tap', { screen_view: 'cv.recommend_orvane', action: 'click_unfollow' });
  }
  ctx.dispatch(CVDetailActionCreator.updateFansNum(plan.fans));
}

/** The see-more list of the page's albums: the works of a voice actor, the followed albums of a user. */
export function seeMoreJumpOf(state: CVDetailState): SeeMoreJumpModel {
  // The count in the voice actor's title is that of the whole list, not of the cells in the grid:
  // with 9 albums the title ends in (9).
  return state.isCVMode
    ? new SeeMoreJumpModel('cvDetail', `Ta的作品(${state.albumList.length})`, state.cvId)
    : new SeeMoreJumpModel('userDetail', '最近追剧', state.userId);
}

/**
 * The navigation has already started when its promise arrives here. Catching the rejection keeps a
 * failed opening from becoming an unhandled rejection, since the callers don't await it.
 */
function _open(what: string, opening: Promise<unknown>): void {
  opening.catch((e) => log.warning(`opening ${what} failed: ${e}`));
}

function _openExternal(ctx: PageCtx, path: string, param: unknown): void {
  _open(path, TqRouter.instance.navigateToExternalRoute(navigationContextOf(ctx), path, param));
}

function _gotoSeeMorePage(_action: Action, ctx: PageCtx): void {
  _open(
    'the list',
    TqRouter.instance.navigateTo(
      navigationContextOf(ctx),
      InternalRoutes.PAGE_SEE_MORE,
      seeMoreJumpOf(ctx.state),
    ),
  );
  traceEvent('tap', { screen_view: 'cv.recommend_orvane', action: 'click_more' });
}

/**
 * Both ids are handed over, with 0 for the one the page was opened without; the list type tells
 * follows from fans.
 */
function _relationParams(state: CVDetailState, cvListType: CvListType): Record<string, unknown> {
  return { userId: state.userId, cvId: state.cvId, cvListType };
}

/**
 * Opens this same kind of page for a person of the ranking, with the route parameters built from
 * the tapped row.
 */
function _goToUserInfo(action: Action<RankingItemModel>, ctx: PageCtx): void {
  _open(
    'the person',
    TqRouter.instance.navigateTo(
      navigationContextOf(ctx),
      InternalRoutes.PAGE_CV_DETAIL,
      cvDetailParamsOf(action.payload),
    ),
  );
}

export const cvDetailEffect: EffectMap<CVDetailState> = {
  // Exceptions of the loading end here, both failed requests and MissingValueError, and become one
  // warning.
  [Lifecycle.initState]: (_a, ctx: PageCtx) =>
    loadCVDetail(ctx).catch((e) => log.warning(`the page did not load completely: ${e}`)),
  [CVDetailAction.followCV]: _followCV,
  [CVDetailAction.gotoSeeMorePage]: _gotoSeeMorePage,
  [CVDetailAction.tapFollows]: (_a, ctx: PageCtx) =>
    _openExternal(ctx, '/me/following', _relationParams(ctx.state, CvListType.FOLLOWING)),
  [CVDetailAction.tapFans]: (_a, ctx: PageCtx) =>
    _openExternal(ctx, '/me/followee', _relationParams(ctx.state, CvListType.FANS)),
  [CVDetailAction.goToLive]: (_a, ctx: PageCtx) =>
    _openExternal(ctx, '/live/watchLive', { room_id: ctx.state.roomId ?? '' }),
  // The owner comes as the payload because the banner has already chosen between the user and the
  // bound account.
  [CVDetailAction.goToRankListPage]: (action: Action<number>, ctx: PageCtx) =>
    _open(
      'the guard ranking',
      TqRouter.instance.navigateTo(navigationContextOf(ctx), InternalRoutes.PAGE_GUARD_RANKING, {
        ownerUid: action.payload,
      }),
    ),
  [CVDetailAction.goToUserInfo]: _goToUserInfo,
  [CVDetailAction.onBack]: (_a, ctx: PageCtx) =>
    _open('back', TqRouter.instance.pop(navigationContextOf(ctx))),
};

/** A works cell's tap: its album, without a transition, then the report. */
export const dramaItemEffect: EffectMap<DramaItemState> = {
  [DramaItemAction.tap]: (_a, ctx: Ctx<DramaItemState>) => {
    const album = ctx.state.dramaInfoDataModel;
    _open(
      'the album',
      TqRouter.instance.navigateTo(
        navigationContextOf(ctx),
        InternalRoutes.PAGE_DRAMA_INFO,
        albumIntent(album),
        { transitionStyle: TransitionStyle.none },
      ),
    );
    // Reported right after the navigation is started, whether or not it succeeds.
    traceEvent('tap', { screen_view: 'cv.recommend_orvane', action: 'click_works' });
  },
};
