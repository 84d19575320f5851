/*
 * Draws the picker's title with its arrow, and the sliding album list. The two components share no
 * open flag through props: a ShowAlbum event on the event bus carries it, both subscribe when they
 * mount, and whichever is tapped fires the event for both. Picking an album closes the panel
 * through the same event and dispatches the load of that album.
 */
import { CommonAssetImage } from 'ov_common_view';
import { eventBus } from 'ov_service';
import type { Dispatch } from 'page_kit';
import { useEffect, useRef, useState } from 'react';
import { loginAssetPackage } from '../../assets';
import { useScreenWidth } from '../../views/screen/use_screen_size';
import { ChooseAvatarPageActionCreator } from './action';
import { type Album, ShowAlbum } from './album';
import { AssetImageWidget } from './thumbnail/asset_image_widget';

/** The panel's and the arrow's animations. */
export const PANEL_MS = 200;

/** The arrow's turn: every event turns it half a turn further. */
export class ArrowTurn {
  /**
   * In radians and never reset: opening gives π and closing 2π, so the arrow keeps turning the
   * same way instead of swinging back.
   */
  angle = 0;
  /**
   * Copied from the event, not flipped here, so the title also knows of a close that the barrier
   * or an album row fired.
   */
  lastShow = false;

  onShowAlbum(event: ShowAlbum): number {
    this.lastShow = event.show;
    this.angle += Math.PI;
    return this.angle;
  }
}

/** The title: the album's name and an arrow; a tap opens or closes the panel. */
export function ArrowWidget(props: { album: Album | undefined; dispatch: Dispatch }) {
  // One instance for the component's whole life, because the angle has to add up across renders.
  const turn = useRef(new ArrowTurn()).current;
  const [angle, setAngle] = useState(0);
  useEffect(() => {
    const subscription = eventBus.on(ShowAlbum).subscribe((e) => setAngle(turn.onShowAlbum(e)));
    return () => subscription.unsubscribe();
  }, [turn]);
  return (
    <button
      type="button"
      className="ov-choose__title"
      aria-label={`相册 ${props.album?.name ?? ''}`}
      onClick={() => {
        void props.dispatch(ChooseAvatarPageActionCreator.showAlbumList());
        // Asks for the opposite of the last event: after a close from the barrier lastShow is
        // false, so this tap sends true.
        eventBus.fire(new ShowAlbum(!turn.lastShow));
      }}
    >
      <span className="ov-choose__title-text">{props.album?.name ?? ''}</span>
      <span
        className="ov-choose__arrow"
        data-angle={angle}
        style={{ transform: `rotate(${angle}rad)`, transitionDuration: `${PANEL_MS}ms` }}
      >
        <CommonAssetImage
          iconUrl="ic_choose_album.png"
          package={loginAssetPackage()}
          width={12}
          height={12}
        />
      </span>
    </button>
  );
}

/** The album panel: a dimming barrier and the list of albums sliding down from above. */
export function AlbumWidget(props: { albums: Album[]; dispatch: Dispatch }) {
  const { albums, dispatch } = props;
  const width = useScreenWidth();
  const [open, setOpen] = useState(false);
  // Shown: the animations run forward; false: they run back, and the panel goes 200 ms later.
  const [shown, setShown] = useState(false);
  // Mirrors `open` where a handler can read it without waiting for a render. It stays true during
  // the 200 ms of closing, so a barrier tap in that time fires another close, not an open.
  const openRef = useRef(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const subscription = eventBus.on(ShowAlbum).subscribe((e) => {
      // Cancels the unmount still due from an earlier close. Without it, a panel reopened 100 ms
      // after closing would vanish 100 ms later.
      clearTimeout(timer);
      if (e.show) {
        openRef.current = true;
        setOpen(true);
        // The next frame, so the transitions start from the closed values.
        requestAnimationFrame(() => requestAnimationFrame(() => setShown(true)));
      } else {
        // The panel stays mounted with its closed values until the timer ends; unmounting it here
        // would cut the slide short.
        setShown(false);
        timer = setTimeout(() => {
          openRef.current = false;
          setOpen(false);
        }, PANEL_MS);
      }
    });
    // Without this the pending timer and the bus subscription would both outlive the component.
    return () => {
      clearTimeout(timer);
      subscription.unsubscribe();
    };
  }, []);
  // This return has to stay below the hooks, since React needs the same hooks to run in every
  // render.
  if (!open) return null;
  return (
    <div className="ov-choose__panel-layer" data-testid="album-panel" data-shown={shown}>
      <button
        type="button"
        className="ov-choose__barrier"
        aria-label="关闭相册列表"
        style={{
          backgroundColor: `rgba(0, 0, 0, ${shown ? 127 / 255 : 0})`,
          transitionDuration: `${PANEL_MS}ms`,
        }}
        onClick={() => {
          void dispatch(ChooseAvatarPageActionCreator.showAlbumList());
          eventBus.fire(new ShowAlbum(!openRef.current));
        }}
      />
      <ul
        className="ov-choose__panel"
        aria-label="相册列表"
        style={{
          height: width,
          transform: `translateY(${shown ? 0 : -width}px)`,
          transitionDuration: `${PANEL_MS}ms`,
        }}
      >
        {albums.map((album, index) => (
          <li key={album.path.id}>
            <button
              type="button"
              className="ov-choose__album"
              aria-label={`${album.name} ${album.count}`}
              onClick={() => {
                // Closing does not wait for the photos: the load begun on the next line goes on
                // while the panel slides away.
                eventBus.fire(new ShowAlbum(false));
                void dispatch(ChooseAvatarPageActionCreator.chooseAlbumAction(index));
                // The selection is a position in the grid that is about to be replaced; if it were
                // kept, index 5 would come to mean a different photo in the new album.
                void dispatch(ChooseAvatarPageActionCreator.getSelectedNumAction(-1));
              }}
            >
              <span className="ov-choose__album-cover">
                <AssetImageWidget asset={album.cover} width={150} height={150} fit="fitWidth" />
              </span>
              <span className="ov-choose__album-text">
                <span className="ov-choose__album-name">{album.name}</span>
                <span className="ov-choose__album-count">{album.count}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
