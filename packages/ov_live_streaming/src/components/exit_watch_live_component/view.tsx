/*
 * Draws the sheet shown when a listener wants to leave a room and turns its buttons into the exit,
 * minimise and follow actions. The state's `isLongVariant` picks one of two constant descriptions,
 * and a single component draws either. Buttons name their step as a string key, which is looked up
 * in the object `exitSteps` builds from the current state and dispatch. Each press first closes
 * the dialog and then runs its step.
 */
import { CommonAssetImage } from 'ov_common_view';
import { TapButton } from 'ov_kit';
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
  // An unset host becomes −2, the same value the room's banner states hold while their host is
  // unknown, so the actions carry a number in every case.
  const hostUid = state.hostUid ?? -2;
  return {
    exit: () => void dispatch(ExitWatchLiveCreator.onExit(hostUid)),
    // The event carries the host uid because the `onMinimize` action has no payload; bus listeners
    // learn the host from here.
    minimize: () => {
      eventBus.fire(new AudienceMinimumLiveRoomEvent(hostUid));
      void dispatch(ExitWatchLiveCreator.onMinimize());
    },
    followThenExit: () => {
      void dispatch(ExitWatchLiveCreator.onExit(hostUid));
      void dispatch(ExitWatchLiveCreator.follow(hostUid));
      // Of these steps only this one is traced; an unset room id is reported as an empty string.
      traceEvent('tap', {
        screen_view: 'live.info_orvane',
        action: 'click_follow_exit',
        data: { room_id: state.roomId ?? '' },
      });
    },
  };
}

/**
 * Derived from the returned object, so a variant naming a step that does not exist fails to
 * compile, and a new step becomes available to buttons without a second list.
 */
type Step = keyof ReturnType<typeof exitSteps>;
type SheetButton = { picture: string; text: string; tone: 'white' | 'purple'; step: Step };

/** What each variant shows; the one sheet below draws both. */
interface SheetVariant {
  background: string;
  /**
   * Height in pixels of the background picture, which is stretched to it at a fixed width of 300.
   */
  height: number;
  title: string;
  /**
   * Each line is also its React key, so the lines of one variant must differ.
   */
  lines: string[];
  /** The picture buttons stacked ("column") or side by side ("row"), all of one size. */
  layout: 'column' | 'row';
  size: [width: number, height: number];
  /**
   * The step doubles as the React key, so one variant cannot hold two buttons with the same step.
   */
  buttons: SheetButton[];
  /** A plain "退出" after the picture buttons. */
  plainExit: boolean;
}

/**
 * Neither picture button here simply leaves, which is why this variant needs `plainExit`.
 */
const LONG: SheetVariant = {
  background: 'pic_quit_longtime.svg',
  height: 340,
  title: '退出直播间',
  lines: ['小可爱已经收听超过十分钟了', '关注主播在退出直播间？'],
  layout: 'column',
  size: [220, 44],
  buttons: [
    { picture: 'btn_change_big.svg', text: '关注再退出', tone: 'white', step: 'followThenExit' },
    { picture: 'btn_quit_white_small.svg', text: '最小化', tone: 'purple', step: 'minimize' },
  ],
  plainExit: true,
};

/**
 * Leaving is already a picture button here, so `plainExit` stays off.
 */
const SHORT: SheetVariant = {
  background: 'pic_quitbg.svg',
  height: 220,
  title: '确定要退出直播间吗？',
  lines: [],
  layout: 'row',
  size: [120, 40],
  buttons: [
    { picture: 'btn_quit_small_white.svg', text: '退出', tone: 'purple', step: 'exit' },
    { picture: 'btn_minimize_small.svg', text: '最小化', tone: 'white', step: 'minimize' },
  ],
  plainExit: false,
};

/** The exit sheet: leave, minimise, or (after ten minutes, not following) follow and leave. */
export function exitWatchLiveView(state: ExitWatchLiveState, dispatch: Dispatch): ReactNode {
  return <ExitWatchLiveSheet state={state} dispatch={dispatch} />;
}

function ExitWatchLiveSheet(props: { state: ExitWatchLiveState; dispatch: Dispatch }): ReactNode {
  const close = useDialogClose();
  const steps = exitSteps(props.state, props.dispatch);
  // Returns the press handler without running it. The steps hold the host and room of the render
  // that drew the button, so they still work with those values once the sheet is closed.
  const after = (step: Step) => () => {
    close();
    steps[step]();
  };
  const assets = liveStreamingAssetPackage();
  // Eleven minutes of listening without following gives the long sheet; the same listener who
  // already follows the host gets the short one.
  const long = props.state.isLongVariant;
  const variant = long ? LONG : SHORT;
  return (
    <div
      className={`ov-exit-live ${long ? 'ov-exit-live--long' : ''}`}
      role="dialog"
      aria-label="退出直播间"
      data-variant={long ? 'long' : 'short'}
    >
      <CommonAssetImage
        iconUrl={variant.background}
        package={assets}
        width={300}
        height={variant.height}
        fit="fill"
        style={{ position: 'absolute', inset: 0 }}
      />
      <div className="ov-exit-live__body">
        <CommonAssetImage iconUrl="pic_quit.svg" package={assets} width={96} height={80} />
        <div className="ov-exit-live__title">{variant.title}</div>
        {variant.lines.map((line) => (
          <div className="ov-exit-live__line" key={line}>
            {line}
          </div>
        ))}
        <div className={`ov-exit-live__${variant.layout}`}>
          {variant.buttons.map((button) => (
            <PictureButton
              key={button.step}
              picture={button.picture}
              text={button.text}
              width={variant.size[0]}
              height={variant.size[1]}
              tone={button.tone}
              onPress={after(button.step)}
            />
          ))}
          {variant.plainExit && (
            <TapButton className="ov-exit-live__plain" onPress={after('exit')}>
              退出
            </TapButton>
          )}
        </div>
      </div>
    </div>
  );
}
