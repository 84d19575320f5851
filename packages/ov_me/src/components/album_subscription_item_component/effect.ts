import { heroTagOf } from 'ov_common_view';
import { type NavigationContext, TqRouter, TransitionStyle } from 'ov_service';
import type { Action, Ctx, EffectMap } from 'page_kit';
import { PlatformSettings } from 'platform';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';
import { AlbumSubscriptionItemAction, AlbumSubscriptionItemActionCreator } from './action';
import type { AlbumSubscriptionItemState } from './state';

const log = Logger.get('album_subscription_item');

/**
 * Opens the album page; for an album with the "更新" tag it then marks the update as seen and,
 * once the backend has taken the mark, drops the tag. A refused mark keeps it for the next tap.
 */
export async function onTap(_action: Action, ctx: Ctx<AlbumSubscriptionItemState>): Promise<void> {
  const album = ctx.state.album;
  TqRouter.instance
    .navigateToExternalRoute(
      ctx.context as NavigationContext,
      '/index/drama_info',
      { album_id: album.albumId, imageUrl: album.cover, heroTag: heroTagOf(album) },
      { transitionStyle: PlatformSettings.isAndroid ? TransitionStyle.fadeIn : TransitionStyle.native },
    )
    .catch((error: unknown) => log.warning(`opening the album failed: ${error}`));
  if (!album.isNew || album.albumId === undefined) return;
  try {
    await Api.markAlbumUpdatedRead(album.albumId);
  } catch (error) {
    log.warning(`marking album ${album.albumId} as seen failed: ${error}`);
    return;
  }
  album.isNew = false;
  if (!ctx.isDisposed) ctx.dispatch(AlbumSubscriptionItemActionCreator.updateUi());
}

export const effect: EffectMap<AlbumSubscriptionItemState> = {
  [AlbumSubscriptionItemAction.tap]: onTap,
};
