import { LiveDataModel, LoginModuleRoute, TqRouter, UserStatus } from 'ov_service';
import type { Action, Ctx, EffectMap } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { navigationContextOf } from '../../navigation';
import { LiveItemAction } from './action';
import type { LiveItemState, LiveListState } from './state';

const log = Logger.get('ov_live_list.live_list');

const WATCH_LIVE = '/live/watchLive';
const CV_DETAIL = '/index/cv_detail';

/** A host who is a voice actor (a `cv_id` of 1 or more) opens that page; any other host the user page. */
export function cvDetailParams(room: LiveDataModel): Record<string, number | undefined> {
  const cvId = room.cvId;
  return cvId !== undefined && cvId >= 1 ? { cvId } : { userId: room.uid };
}

/** Signed in, the audience pager opens on the tapped room with every room of the grid around it. */
async function _gotoLive(action: Action<number>, ctx: Ctx<LiveListState>): Promise<void> {
  const context = navigationContextOf(ctx);
  try {
    if (!UserStatus.isLogin()) {
      await LoginModuleRoute.navigateToLogin(context);
      return;
    }
    const list = ctx.state.liveItems.map((item) => item.liveData);
    await TqRouter.instance.navigateToExternalRoute(context, WATCH_LIVE, { index: action.payload, list });
  } catch (error) {
    log.warning(`opening the room failed: ${error}`);
  }
}

async function _gotoCVInfoPage(_action: Action, ctx: Ctx<LiveItemState>): Promise<void> {
  try {
    const room = ctx.state.liveData ?? new LiveDataModel();
    await TqRouter.instance.navigateToExternalRoute(
      navigationContextOf(ctx),
      CV_DETAIL,
      cvDetailParams(room),
    );
  } catch (error) {
    log.warning(`opening the host's page failed: ${error}`);
  }
}

export const liveListEffect: EffectMap<LiveListState> = {
  [LiveItemAction.gotoLive]: _gotoLive,
};

export const liveItemEffect: EffectMap<LiveItemState> = {
  [LiveItemAction.gotoUserInfo]: _gotoCVInfoPage,
};
