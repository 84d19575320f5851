/*
 * Builds the component for a home-feed section of albums and opens pages from it. The view only
 * dispatches actions; the effect answers them by navigating, to the album's page with the tapped
 * album as input or to the full list with the section's own request type, title and id. There is
 * no reducer, so nothing here changes the section's state. A failed navigation is logged and goes
 * no further.
 */
import { type DramaInfoDataModel, TqRouter, TransitionStyle } from 'ov_service';
import { type Action, type Component, createAction, createActionEnum } from 'page_kit';
import { PlatformSettings } from 'platform';
import { Logger } from 'tq_s_logging';
import { albumIntent } from '../../../components/album_row_section/state';
import { InternalRoutes } from '../../../route_register';
import { navigationContextOf } from '../../../routes/navigation';
import { SeeMoreJumpModel } from '../../see_more/see_more_jump_model';
import { heroTagOf } from '../hero_tag';
import type { AlbumSectionState } from '../state';

const log = Logger.get('ov_index.album_section');

/**
 * `tapAlbum` carries the tapped album as its payload; `more` carries nothing, since its effect
 * reads what it needs from the section's state.
 */
export const AlbumSectionAction = createActionEnum('AlbumSectionAction', ['tapAlbum', 'more']);

/**
 * Counts from 10000 up are shown in ten-thousands, cut and not rounded to one decimal: 12999 gives
 * trunc(12.999) = 12 and so "1.2W", while 20000 gives "2W". 9999 stays "9999" and a missing count
 * shows as "0".
 */
function playText(play: number | undefined): string {
  const n = play ?? 0;
  return n >= 10000 ? `${Math.trunc(n / 1000) / 10}W` : String(n);
}

/**
 * An album section in its plain form: a heading with "更多" and the albums as
 * cover cells. Each build gets the wrapper's data afresh and keeps nothing.
 */
export function albumSectionComponent(name: string): Component<AlbumSectionState> {
  // The given name serves as both the component's name and the `data-section` mark, so one
  // implementation can stand for several sections.
  return {
    name,
    effect: {
      // On Android the page fades in, elsewhere the native transition is used. The navigation
      // promise is not returned, so its rejection has to be caught here.
      [AlbumSectionAction.tapAlbum]: (action: Action<DramaInfoDataModel>, ctx) => {
        TqRouter.instance
          .navigateTo(navigationContextOf(ctx), InternalRoutes.PAGE_DRAMA_INFO, albumIntent(action.payload), {
            transitionStyle: PlatformSettings.isAndroid ? TransitionStyle.fadeIn : TransitionStyle.native,
          })
          .catch((error) => log.warning(`opening the album failed: ${error}`));
      },
      [AlbumSectionAction.more]: (_action, ctx) => {
        // Read at the tap, so the list opens for the section as it is then.
        const s = ctx.state;
        TqRouter.instance
          .navigateTo(
            navigationContextOf(ctx),
            InternalRoutes.PAGE_SEE_MORE,
            new SeeMoreJumpModel(s.reqType, s.title, s.id),
          )
          .catch((error) => log.warning(`opening the list failed: ${error}`));
      },
    },
    // The cell key joins the album id with the object's hero tag, so an album listed twice as two
    // objects still gets distinct keys. After a reload, new album objects get new tags and
    // therefore new cells. The cover carries the same tag as the key.
    view: (state, dispatch) => (
      <section className="ov-index-section" data-section={name} aria-label={state.title ?? ''}>
        <header className="ov-index-section__head">
          <h2 className="ov-index-section__title">{state.title}</h2>
          <button
            type="button"
            className="ov-index-section__more"
            onClick={() => dispatch(createAction(AlbumSectionAction.more))}
          >
            更多 ›
          </button>
        </header>
        <ul className="ov-index-albums">
          {state.list.map((album) => (
            <li key={`${album.albumId}-${heroTagOf(album)}`}>
              <button
                type="button"
                className="ov-index-album"
                onClick={() => dispatch(createAction(AlbumSectionAction.tapAlbum, album))}
              >
                <span className="ov-index-album__cover">
                  <img src={album.cover} alt="" data-testid="album-cover" data-hero-tag={heroTagOf(album)} />
                  <span className="ov-index-album__play">▶ {playText(album.play)}</span>
                  {album.discountName ? (
                    <span className="ov-index-album__discount">{album.discountName}</span>
                  ) : null}
                </span>
                <span className="ov-index-album__name">{album.name}</span>
              </button>
            </li>
          ))}
        </ul>
      </section>
    ),
  };
}
