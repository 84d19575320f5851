import { CommonAssetImage } from 'ov_common_view';
import {
  type DialogRouteHandle,
  type NavigationContext,
  showDialogRoute,
  TqRouter,
  useNavigationContext,
} from 'ov_service';
import { type ReactNode, useState } from 'react';
import { Logger } from 'tq_s_logging';
import { LiveStreamingConfiguration } from '../configuration';
import './live_tips_dialog.css';

const log = Logger.get('live_tips_dialog');

/** Where the card sits: its distance from the screen's left and top edges. */
export interface TipsMargin {
  readonly left: number;
  readonly top: number;
  readonly right?: number;
  readonly bottom?: number;
}

export interface LiveTipsDialogOptions {
  /** The room's background, handed on to the announcement page. */
  readonly bgImg?: string;
  /** The host may edit the announcement from the card. */
  readonly isHost?: boolean;
  /** Runs once whenever the card has closed, however it closed. */
  readonly onDismiss?: () => void;
  readonly reportUid?: number;
  readonly roomId?: string;
}

export interface TipsPageProps extends LiveTipsDialogOptions {
  readonly margin: TipsMargin;
  readonly title: string;
  readonly tips: string | undefined;
}

/** The path of the announcement page of a room on air. */
export const UPDATE_BOARD_PATH = '/live/updateBoard';

/**
 * A room's announcement as a speech-bubble card, placed by `margin` over the room. A tap outside
 * the card (or back) closes it; for the host a tap on the card opens the announcement page, and
 * the text it returns shows in the open card at once. Returns the dialog's handle at once.
 */
export function showLiveTipsDialog(
  context: NavigationContext | undefined,
  margin: TipsMargin,
  tips: string | undefined,
  title: string,
  options: LiveTipsDialogOptions = {},
): DialogRouteHandle<void> {
  const handle = showDialogRoute<void>(
    context,
    () => <TipsPage margin={margin} tips={tips} title={title} {...options} />,
    { name: 'live_tips_dialog', barrierLabel: '关闭公告' },
  );
  void handle.closed.then(() => options.onDismiss?.());
  return handle;
}

/** The card (263 × 151): the bubble with the title and the scrolling announcement, the mascot. */
export function TipsPage(props: TipsPageProps): ReactNode {
  const nav = useNavigationContext();
  const [board, setBoard] = useState(props.tips ?? '');
  // The rooms that open the card have registered the package's pictures.
  const assets = LiveStreamingConfiguration.package ?? 'ov_live_streaming';

  const onTap = () => {
    if (props.isHost !== true) return;
    TqRouter.instance
      .navigateToExternalRoute<string>(nav, UPDATE_BOARD_PATH, {
        board,
        bgImg: props.bgImg ?? '',
        isUpdate: true,
      })
      .then((text) => {
        if (typeof text === 'string') setBoard(text);
      })
      .catch((error: unknown) => log.fine(`the announcement page failed: ${error}`));
  };

  return (
    <div className="ov-live-tips" style={{ pointerEvents: 'none' }}>
      <div
        className="ov-live-tips__card"
        role="dialog"
        aria-label="直播间公告"
        data-testid="live-tips"
        style={{ left: props.margin.left, top: props.margin.top }}
        onClick={onTap}
      >
        <div className="ov-live-tips__bubble">
          <CommonAssetImage iconUrl="live_tips_bg.svg" package={assets} width={222} height={151} />
          <div className="ov-live-tips__text">
            <div className="ov-live-tips__title">{props.title}</div>
            <div className="ov-live-tips__board" data-testid="live-tips-board">
              {board}
            </div>
          </div>
        </div>
        <div className="ov-live-tips__icon">
          <CommonAssetImage iconUrl="live_tips_icon.svg" package={assets} width={41} height={68} />
        </div>
      </div>
    </div>
  );
}
