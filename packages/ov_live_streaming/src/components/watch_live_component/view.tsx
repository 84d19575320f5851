import { VideoGiftView } from 'ov_common_view/views/video_gift_view/index.ts';
import { ImageLoader } from 'ov_kit';
import type { Dispatch, ViewService } from 'page_kit';
import type { ReactNode } from 'react';
import { AbsLivePlayer } from '../../live_player/abs_live_player';
import { KeyboardAnimationWidget } from '../../views/keyboard_animation_widget';
import { backgroundOf, type WatchLiveState } from './state';
import './watch_live.css';

/** A tap beside the input puts the keyboard away. */
function _dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement) active.blur();
}

/**
 * The room from back to front: its background over the purple ground, the header, the chat and
 * the text-field bar in a column, the banners at the right edge, the entry and gift banners.
 */
export function watchLiveView(
  state: WatchLiveState,
  _dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  const background = backgroundOf(state);
  return (
    <section
      className="ov-watch-live"
      data-testid="watch-live-room"
      data-room-id={state.liveDataModel.roomId}
      aria-label={`直播间 ${state.pullLiveInfo?.title ?? state.liveDataModel.title ?? ''}`}
      // A stream the browser refused to start before any tap starts at the next one.
      onPointerDown={() => AbsLivePlayer.instance.retryRefused()}
    >
      {background !== undefined && (
        <ImageLoader url={background} fit="cover" className="ov-watch-live__background" />
      )}
      <div className="ov-watch-live__column">
        {viewService.buildComponent('live_header')}
        <div className="ov-watch-live__messages" onPointerDown={_dismissKeyboard}>
          {viewService.buildComponent('message_list')}
        </div>
        <KeyboardAnimationWidget>{viewService.buildComponent('live_textfield')}</KeyboardAnimationWidget>
      </div>
      <div
        className="ov-watch-live__dismiss"
        style={{ height: state.isKeyboardVisible ? '25%' : '50%' }}
        onPointerDown={_dismissKeyboard}
        aria-hidden="true"
      />
      <div className="ov-watch-live__ad">{viewService.buildComponent('live_ad')}</div>
      {viewService.buildComponent('enter_room')}
      {viewService.buildComponent('gift_message')}
      <VideoGiftView />
    </section>
  );
}
