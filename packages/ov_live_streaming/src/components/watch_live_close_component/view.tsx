/*
 * Shows the ended-live panel inside a dialog: a background picture, the host's avatar and nickname
 * from the state, and two buttons. Both buttons close that dialog through the function from
 * `useDialogClose`, and the value passed to it tells the opener which one was pressed. The listed
 * room supplies only its id, for the event or the trace.
 */
import { CommonAssetImage } from 'ov_common_view';
import { ImageLoader } from 'ov_kit';
import { DeleteClosedLiveRoomEvent, eventBus, traceEvent } from 'ov_service';
import type { ReactNode } from 'react';
import { liveStreamingAssetPackage } from '../../assets';
import { useDialogClose } from '../../views/dialog_close';
import { PictureButton } from '../../views/picture_button';
import type { WatchLiveCloseState } from './state';
import './watch_live_close.css';

/** The view's decision as its dialog's result: true to change room, none to leave. */
export function watchLiveCloseView(state: WatchLiveCloseState): ReactNode {
  // Mounted as an element, not called as a function, so the hook in `WatchLiveClose` runs inside a
  // React component of its own.
  return <WatchLiveClose state={state} />;
}

function WatchLiveClose(props: { state: WatchLiveCloseState }): ReactNode {
  const close = useDialogClose();
  const { avatar, nickname, liveDataModel } = props.state;
  // The listed room may be absent or lack an id; the fallback keeps this a string for both
  // handlers.
  const roomId = liveDataModel?.roomId ?? '';
  // Only leaving fires the delete event for this room; changing room does not.
  const quit = () => {
    eventBus.fire(new DeleteClosedLiveRoomEvent(roomId));
    close();
  };
  // The trace can follow the close because `roomId` was already captured at render.
  const change = () => {
    close(true);
    traceEvent('tap', {
      screen_view: 'live.info_orvane',
      action: 'click_end_change',
      data: { room_id: roomId },
    });
  };
  return (
    <div className="ov-live-end" role="dialog" aria-label="直播已结束">
      <CommonAssetImage
        iconUrl="retangle_liveend_1.svg"
        package={liveStreamingAssetPackage()}
        fit="fill"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <div className="ov-live-end__body">
        <span className="ov-live-end__avatar">
          <ImageLoader url={avatar} width={60} height={60} fit="cover" />
        </span>
        <div className="ov-live-end__nickname">{nickname}</div>
        <div className="ov-live-end__text">直播已结束</div>
        <div className="ov-live-end__row">
          <PictureButton
            picture="btn_liveend_quit_small.svg"
            text="退出直播间"
            width={120}
            height={40}
            tone="purple"
            onPress={quit}
          />
          <PictureButton
            picture="btn_change_small.svg"
            text="换个看看"
            width={120}
            height={40}
            tone="white"
            onPress={change}
          />
        </div>
      </div>
    </div>
  );
}
