/*
 * Draws one cell of the me tab's album strip and registers it for the adapter that fills the
 * strip. `ProfileState` is the item source: it answers each index with an item type and a cell
 * state, and the pool turns that type into the component. The pool key and the type from
 * `getItemType` must therefore stay the same constant.
 */
import { CommonAssetImage, CommonViewConfiguration } from 'ov_common_view';
import { ImageLoader } from 'ov_kit';
import { NumberFormat } from 'ov_utils';
import type { Adapter, Component } from 'page_kit';
import type { ProfileState } from '../state';
import { ALBUM_SUBSCRIPTION_ITEM, type AlbumSubscriptionHorizontalItemState } from './state';

/** A followed album in the strip: cover, name, update badge and play count; no tap of its own. */
export const AlbumSubscriptionHorizontalItemComponent: Component<AlbumSubscriptionHorizontalItemState> = {
  name: ALBUM_SUBSCRIPTION_ITEM,
  // Fields the album lacks still give a cell: no name becomes an empty text, and no play count is
  // formatted as 0.
  view: (state) => {
    const album = state.subscription;
    return (
      <li className="ov-profile-album" aria-label={album.name ?? ''}>
        <span className="ov-profile-album__cover">
          <ImageLoader url={album.cover} width={78} height={104} fit="cover" />
        </span>
        <span className="ov-profile-album__name">{album.name ?? ''}</span>
        {album.isNew ? <span className="ov-profile-album__new">更新</span> : null}
        <span className="ov-profile-album__play">
          <CommonAssetImage
            iconUrl="assets/images/ic_playamount.png"
            package={CommonViewConfiguration.package ?? 'ov_common_view'}
            width={7}
            height={7}
          />
          <span>{NumberFormat.getOneDecimalToString(album.play ?? 0)}</span>
        </span>
      </li>
    );
  },
};

/** The strip's cells; the tab's state is their source. */
export const AlbumSubscriptionListAdapter: Adapter<ProfileState> = {
  pool: {
    [ALBUM_SUBSCRIPTION_ITEM]: AlbumSubscriptionHorizontalItemComponent,
  } as Adapter<ProfileState>['pool'],
};
