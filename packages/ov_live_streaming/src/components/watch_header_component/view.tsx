/*
 * Builds the header strip from the room state and turns taps into header actions. The smaller
 * pieces know nothing of the state: they take values and callbacks, and `watchHeaderView` supplies
 * both. Requests, dialogs and leaving are left to the effect that receives the actions. A
 * successful follow comes back as `isFollowed`, which takes the follow button away on the next
 * render.
 */
import { CommonAssetImage, FormatImage } from 'ov_common_view';
import { CircleImage, MultipleClickPreventionGestureDetector, TapButton } from 'ov_kit';
import { traceEvent } from 'ov_service';
import type { Dispatch, ViewService } from 'page_kit';
import type { ReactNode } from 'react';
import { liveStreamingAssetPackage } from '../../assets';
import { WatchHeaderActionCreator } from './action';
import type { WatchHeaderState } from './state';
import './watch_header.css';

/** The host's avatar and nickname: the join answer's, else the room as listed. */
export function hostOf(state: WatchHeaderState): { avatar: string; nickname: string } {
  // Each field falls back on its own, and an empty string counts as missing: a join answer with a
  // nickname but avatar '' gives its nickname with the listed room's avatar.
  const info = state.pullLiveInfo;
  const room = state.liveDataModel;
  return {
    avatar: info?.avatar || room?.avatar || '',
    nickname: info?.nickname || room?.nickname || '',
  };
}

/** The host pill: avatar and nickname (the host's card), and the follow button until followed. */
export function HostPill(props: {
  avatar: string;
  nickname: string;
  showFollow: boolean;
  onHostInfo: () => void;
  /**
   * Without this callback the follow button is not drawn, even when `showFollow` is true.
   */
  onFollow?: () => void;
}): ReactNode {
  // The follow button stands beside the host's tap area, not inside it, so a tap on it does not
  // bubble into `onHostInfo`. Its handler sits on the wrapper; the inner button has none. An empty
  // avatar skips the formatter and stays empty.
  return (
    <div className="ov-watch-header__pill">
      <TapButton
        className="ov-watch-header__host"
        radius={18}
        label={`主播 ${props.nickname}`}
        onPress={props.onHostInfo}
      >
        <CircleImage
          url={props.avatar === '' ? '' : FormatImage.avatarFormat(props.avatar)}
          width={30}
          height={30}
        />
        <span className="ov-watch-header__nickname">{props.nickname}</span>
      </TapButton>
      {props.showFollow && props.onFollow !== undefined && (
        <MultipleClickPreventionGestureDetector onTap={props.onFollow}>
          <button type="button" className="ov-watch-header__follow">
            <CommonAssetImage
              iconUrl="btn_follow_small.svg"
              package={liveStreamingAssetPackage()}
              width={44}
              height={22}
            />
            <span>关注</span>
          </button>
        </MultipleClickPreventionGestureDetector>
      )}
    </div>
  );
}

/** "房间号:" and the number, white at 60 % over the same text stroked in black at 15 %. */
export function RoomNumber(props: { roomId: string | undefined }): ReactNode {
  // A missing or empty room id both read "房间号:0".
  const text = `房间号:${props.roomId || '0'}`;
  // The same text is laid out twice for the outline; the stroke copy is hidden from assistive
  // technology so the number is read once.
  return (
    <span className="ov-watch-header__room-number" data-testid="room-number">
      <span className="ov-watch-header__room-number-stroke" aria-hidden="true">
        {text}
      </span>
      <span className="ov-watch-header__room-number-fill">{text}</span>
    </span>
  );
}

/** The announcement chip, the close icon and the live badge. */
export function HeaderButtons(props: { onTapBoard: () => void; onClose: () => void }): ReactNode {
  const assets = liveStreamingAssetPackage();
  // The close icon needs a label because it has no text of its own. The badge takes no taps.
  return (
    <div className="ov-watch-header__buttons">
      <TapButton className="ov-watch-header__board" radius={12} onPress={props.onTapBoard}>
        💬公告
      </TapButton>
      <TapButton className="ov-watch-header__close" radius={14} label="关闭" onPress={props.onClose}>
        <CommonAssetImage iconUrl="ic_live_close.svg" package={assets} width={28} height={28} />
      </TapButton>
      <CommonAssetImage iconUrl="ic_live_icon.svg" package={assets} width={36} height={16} alt="直播中" />
    </div>
  );
}

/** The audience room's top strip, with the ticket bar under it. */
export function watchHeaderView(
  state: WatchHeaderState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  const { avatar, nickname } = hostOf(state);
  // Undefined before the join answer; the room number then shows 0 and the trace sends an empty
  // id.
  const roomId = state.pullLiveInfo?.chatroom?.roomId;
  // The dispatch is not awaited, so the trace records the tap itself, whether or not the follow
  // request succeeds.
  const follow = () => {
    void dispatch(WatchHeaderActionCreator.onFollow());
    traceEvent('tap', {
      screen_view: 'live.info_orvane',
      action: 'click_follow_button',
      data: { room_id: roomId ?? '' },
    });
  };
  // `onTapBoard(false)` marks a listener's tap, for which the effect loads the current
  // announcement instead of using the join answer's. The close icon sends `onCountEnd`, which
  // opens the exit sheet and does not leave by itself.
  return (
    <header className="ov-watch-header" data-slot="live_header" data-testid="watch-header">
      <div className="ov-watch-header__top">
        <HostPill
          avatar={avatar}
          nickname={nickname}
          showFollow={!state.isFollowed}
          onHostInfo={() => void dispatch(WatchHeaderActionCreator.onHostInfo())}
          onFollow={follow}
        />
        <div className="ov-watch-header__right">
          <HeaderButtons
            onTapBoard={() => void dispatch(WatchHeaderActionCreator.onTapBoard(false))}
            onClose={() => void dispatch(WatchHeaderActionCreator.onCountEnd())}
          />
          <RoomNumber roomId={roomId} />
        </div>
      </div>
      {viewService.buildComponent('ticket_rank')}
    </header>
  );
}
