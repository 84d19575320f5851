/*
 * Draws the photo picker: a header with the close button and the album arrow, a scrolling grid, a
 * footer with the confirm button, and the album panel. The cells come from the page's adapter, and
 * confirming goes out as a dispatched action, while closing calls the effect class directly with
 * the view service.
 */
import { CommonAssetImage } from 'ov_common_view';
import type { Dispatch, ViewService } from 'page_kit';
import type { ReactNode } from 'react';
import { loginAssetPackage } from '../../assets';
import { ChooseAvatarPageActionCreator } from './action';
import { AlbumWidget, ArrowWidget } from './album_panel';
import { ChooseAvatarEffects } from './effect';
import type { ChooseAvatarPageState } from './state';
import './choose_avatar_page.css';

export function view(state: ChooseAvatarPageState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  const { itemCount, itemBuilder } = viewService.buildAdapter();
  const cells: ReactNode[] = [];
  // Builds a node for each item on every render, with no windowing, so the work grows with the
  // photos already loaded.
  for (let i = 0; i < itemCount; i++) cells.push(itemBuilder(i));
  return (
    <section className="ov-choose" aria-label="选择照片">
      <header className="ov-choose__top">
        <button
          type="button"
          className="ov-choose__close"
          aria-label="关闭"
          onClick={() => ChooseAvatarEffects.close(viewService)}
        >
          <CommonAssetImage
            iconUrl="ic_close_black.png"
            package={loginAssetPackage()}
            width={20}
            height={20}
          />
        </button>
        <ArrowWidget album={state.curAlbum} dispatch={dispatch} />
        <span className="ov-choose__spacer" />
      </header>
      <div className="ov-choose__scroll" ref={state.scrollController.attach}>
        <div className="ov-choose__grid" data-testid="photo-grid">
          {cells}
        </div>
      </div>
      <footer className="ov-choose__bottom">
        <button
          type="button"
          className="ov-choose__sure"
          onClick={() => {
            // An index of -1 means no photo is chosen, and the tap is then dropped; the button
            // itself is not disabled.
            if (state.selectedIndex !== -1) void dispatch(ChooseAvatarPageActionCreator.sure());
          }}
        >
          确定（{state.selectedNum}/1）
        </button>
      </footer>
      <AlbumWidget albums={state.albums} dispatch={dispatch} />
    </section>
  );
}
