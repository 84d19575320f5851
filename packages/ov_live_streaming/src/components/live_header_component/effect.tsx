import { type NavigationContext, showDialogRoute, TencentLiveMessage } from 'ov_service';
import { type Action, type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { screenWidth } from 'platform';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';
import { LIVE_EXIT_COMPONENT, LiveExitClose } from '../live_exit_component/component';
import { LiveHeaderAction, LiveHeaderActionCreator } from './action';
import type { LiveHeaderState } from './state';

const log = Logger.get('live_header_component');

type C = Ctx<LiveHeaderState>;

function _nav(ctx: C): NavigationContext {
  return ctx.context as NavigationContext;
}

/** The live's clock: one tick a second from the header's start; the ticks are the duration. */
function _init(_action: Action, ctx: C): void {
  clearInterval(ctx.state.durationTimer);
  ctx.state.durationTimer = setInterval(() => {
    if (!ctx.isDisposed) ctx.dispatch(LiveHeaderActionCreator.durationUpdate());
  }, 1000);
}

function _stopClock(_action: Action, ctx: C): void {
  clearInterval(ctx.state.durationTimer);
  ctx.state.durationTimer = undefined;
}

/**
 * Asks for the live's statistics (not awaited), then opens the close-room confirmation. Once the
 * live has ended there is nothing left to confirm: the room is left at once.
 */
function _onClose(_action: Action, ctx: C): void {
  if (ctx.state.liveEnded) {
    ctx.dispatch(LiveHeaderActionCreator.onLeaveEndedRoom());
    return;
  }
  try {
    TencentLiveMessage.instance
      .sendStatistics()
      .catch((error: unknown) => log.fine(`the statistics request failed: ${error}`));
  } catch (error) {
    log.fine(`send message error ${error}`);
  }
  showDialogRoute(
    _nav(ctx),
    (close) => (
      <LiveExitClose.Provider value={() => close()}>
        {ctx.buildComponent(LIVE_EXIT_COMPONENT)}
      </LiveExitClose.Provider>
    ),
    { name: LIVE_EXIT_COMPONENT, durationMs: 100 },
  );
}

/**
 * The announcement card under the chip, the board always fetched anew; no card when the request
 * fails. The host may edit the announcement from the card. The card is a chunk of its own.
 */
async function _onTapBoard(_action: Action, ctx: C): Promise<void> {
  const roomId = ctx.state.chatRoom?.roomId ?? '';
  let board: string;
  try {
    board = (await Api.getLiveBoard(roomId))?.announcement ?? '';
  } catch (error) {
    log.fine(`the announcement request failed: ${error}`);
    return;
  }
  const { showLiveTipsDialog } = await import('../../dialog/live_tips_dialog');
  if (ctx.isDisposed) return;
  const margin = { left: screenWidth() - 279.5, top: 40, right: 0, bottom: 0 };
  showLiveTipsDialog(_nav(ctx), margin, board, ctx.state.title, { bgImg: ctx.state.bgImage, isHost: true });
}

export const liveHeaderEffect: EffectMap<LiveHeaderState> = {
  [Lifecycle.initState]: _init,
  [Lifecycle.dispose]: _stopClock,
  [LiveHeaderAction.stopClock]: _stopClock,
  [LiveHeaderAction.onClose]: _onClose,
  [LiveHeaderAction.onTapBoard]: _onTapBoard,
};
