import { storedTracingService, TqRouter, type TracingService, TransitionStyle } from 'ov_service';
import type { Action, Ctx } from 'page_kit';
import { PlatformSettings } from 'platform';
import { Logger } from 'tq_s_logging';
import { SeeMoreJumpModel } from '../../pages/see_more/see_more_jump_model';
import { InternalRoutes } from '../../routes/index_routes';
import { navigationContextOf } from '../../routes/navigation';
import type { AlbumRowState } from './state';

const log = Logger.get('ov_index.album_row_section');

/** Opens the album page with the tapped cell's map: a fade on Android, the platform's own elsewhere. */
export function gotoDramaInfoPage(action: Action<Record<string, unknown>>, ctx: Ctx<unknown>): void {
  TqRouter.instance
    .navigateTo(navigationContextOf(ctx), InternalRoutes.PAGE_DRAMA_INFO, action.payload, {
      transitionStyle: PlatformSettings.isAndroid ? TransitionStyle.fadeIn : TransitionStyle.native,
    })
    .catch((e) => log.warning(`opening the album failed: ${e}`));
}

/** Looked up at the first "更多" and kept: absent then, absent for good. */
let _tracing: { service: TracingService | undefined } | undefined;

/** For tests: look the tracing service up again at the next "更多". */
export function resetAlbumRowTracing(): void {
  _tracing = undefined;
}

/** Opens the section's see-more list, then reports the tap. */
export function gotoSeeMorePage(_action: Action, ctx: Ctx<AlbumRowState>): void {
  const { reqType, title, id } = ctx.state;
  TqRouter.instance
    .navigateTo(
      navigationContextOf(ctx),
      InternalRoutes.PAGE_SEE_MORE,
      new SeeMoreJumpModel(reqType, title, id),
    )
    .catch((e) => log.warning(`opening the list failed: ${e}`));
  _tracing ??= { service: storedTracingService() };
  _tracing.service
    ?.event('tap', { screen_view: 'root_orvane', action: 'click_more', data: { title, reqType } })
    .catch((e: unknown) => log.warning(`tap event failed: ${e}`));
}
