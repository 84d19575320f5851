import { VideoGiftView } from 'ov_common_view/views/video_gift_view/index.ts';
import { ImageLoader } from 'ov_kit';
import { newTracer } from 'ov_service';
import type { Dispatch, ViewService } from 'page_kit';
import type { ReactNode } from 'react';
import { KeyboardAnimationWidget } from '../../views/keyboard_animation_widget';
import { type LiveState, LiveStateLocalProps } from './state';
import './live_page.css';

/** The page's tracer name. */
export const LIVE_PAGE_TRACER = '/liveStreaming/live';

/** A tap on the chat puts the keyboard away. */
function _dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement) active.blur();
}

/**
 * The host's room from back to front: the background over the purple ground, the header, the chat
 * and the text field in a column, the ads at the right edge, the banners and the video gifts.
 */
export function liveView(state: LiveState, _dispatch: Dispatch, viewService: ViewService): ReactNode {
  const local = LiveStateLocalProps.of(viewService);
  local.tracer ??= newTracer(LIVE_PAGE_TRACER);
  return (
    <section
      className="ov-live-page"
      data-testid="live-page"
      data-room-id={state.roomId}
      aria-label={`直播中 ${state.headerState.title}`}
    >
      {state.bgImage !== '' && (
        <ImageLoader url={state.bgImage} fit="cover" className="ov-live-page__background" />
      )}
      <div className="ov-live-page__column">
        {viewService.buildComponent('live_header')}
        <div className="ov-live-page__messages" onPointerDown={_dismissKeyboard}>
          {viewService.buildComponent('live_message')}
        </div>
        <KeyboardAnimationWidget>{viewService.buildComponent('live_textfield')}</KeyboardAnimationWidget>
      </div>
      <div className="ov-live-page__ad">{viewService.buildComponent('live_ad')}</div>
      {viewService.buildComponent('enter_room')}
      {viewService.buildComponent('gift_message')}
      <VideoGiftView />
    </section>
  );
}
