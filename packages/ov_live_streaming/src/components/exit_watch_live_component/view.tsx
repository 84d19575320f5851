import { CommonAssetImage, TapButton } from 'ov_common_view';
import { AudienceMinimumLiveRoomEvent, eventBus, traceEvent } from 'ov_service';
import type { Dispatch } from 'page_kit';
import type { ReactNode } from 'react';
import { liveStreamingAssetPackage } from '../../assets';
import { useDialogClose } from '../../views/dialog_close';
import { PictureButton } from '../../views/picture_button';
import { ExitWatchLiveCreator } from './action';
import type { ExitWatchLiveState } from './state';
import './exit_watch_live.css';

/** The controls' steps, each after the sheet has closed. */
export function exitSteps(state: ExitWatchLiveState, dispatch: Dispatch) {
  const hostUid = state.hostUid ?? -2;
  return {
    exit: () => void dispatch(ExitWatchLiveCreator.onExit(hostUid)),
    minimize: () => {
      eventBus.fire(new AudienceMinimumLiveRoomEvent(hostUid));
      void dispatch(ExitWatchLiveCreator.onMinimize());
    },
    followThenExit: () => {
      void dispatch(ExitWatchLiveCreator.onExit(hostUid));
      void dispatch(ExitWatchLiveCreator.follow(hostUid));
      traceEvent('tap', {
        screen_view: 'live.info_orvane',
        action: 'click_follow_exit',
        data: { room_id: state.roomId ?? '' },
      });
    },
  };
}

/** The exit sheet: leave, minimise, or (after ten minutes, not following) follow and leave. */
export function exitWatchLiveView(state: ExitWatchLiveState, dispatch: Dispatch): ReactNode {
  return <ExitWatchLiveSheet state={state} dispatch={dispatch} />;
}

function ExitWatchLiveSheet(props: { state: ExitWatchLiveState; dispatch: Dispatch }): ReactNode {
  const close = useDialogClose();
  const steps = exitSteps(props.state, props.dispatch);
  const after = (step: () => void) => () => {
    close();
    step();
  };
  const assets = liveStreamingAssetPackage();
  const long = props.state.isLongVariant;
  return (
    <div
      className={`ov-exit-live ${long ? 'ov-exit-live--long' : ''}`}
      role="dialog"
      aria-label="退出直播间"
      data-variant={long ? 'long' : 'short'}
    >
      <CommonAssetImage
        iconUrl={long ? 'pic_quit_longtime.svg' : 'pic_quitbg.svg'}
        package={assets}
        width={300}
        height={long ? 340 : 220}
        fit="fill"
        style={{ position: 'absolute', inset: 0 }}
      />
      <div className="ov-exit-live__body">
        <CommonAssetImage iconUrl="pic_quit.svg" package={assets} width={96} height={80} />
        {long ? (
          <>
            <div className="ov-exit-live__title">退出直播间</div>
            <div className="ov-exit-live__line">小可爱已经收听超过十分钟了</div>
            <div className="ov-exit-live__line">关注主播在退出直播间？</div>
            <div className="ov-exit-live__column">
              <PictureButton
                picture="btn_change_big.svg"
                text="关注再退出"
                width={220}
                height={44}
                tone="white"
                onPress={after(steps.followThenExit)}
              />
              <PictureButton
                picture="btn_quit_white_small.svg"
                text="最小化"
                width={220}
                height={44}
                tone="purple"
                onPress={after(steps.minimize)}
              />
              <TapButton className="ov-exit-live__plain" onPress={after(steps.exit)}>
                退出
              </TapButton>
            </div>
          </>
        ) : (
          <>
            <div className="ov-exit-live__title">确定要退出直播间吗？</div>
            <div className="ov-exit-live__row">
              <PictureButton
                picture="btn_quit_small_white.svg"
                text="退出"
                width={120}
                height={40}
                tone="purple"
                onPress={after(steps.exit)}
              />
              <PictureButton
                picture="btn_minimize_small.svg"
                text="最小化"
                width={120}
                height={40}
                tone="white"
                onPress={after(steps.minimize)}
              />
            </div>
          </>
        )}
      </div>
    </div>
  );
}
