import type { Duration } from 'ov_service';
import { type Action, type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { appAudioPlayer } from '../audio_player/app_audio_player';
import { AudioPlayerProgressAction, AudioPlayerProgressActionCreator, type Offset } from './action';
import { type AudioPlayerProgressState, PROGRESS_TRACK_INSET } from './state';

const log = Logger.get('audio_player_progress_component');

type ProgressCtx = Ctx<AudioPlayerProgressState>;

// The bar's size is taken by the view once it has been laid out.
function _onInitState(): void {}

export function _onDragDotStart(_action: Action<Offset>, ctx: ProgressCtx): void {
  ctx.state.isInteracting = true;
}

/** The pointer's x is read as a position along the bar, which spans the screen's width. */
export function _onDragDot(action: Action<Offset>, ctx: ProgressCtx): void {
  const state = ctx.state;
  if (state.duration?.isZero ?? false) return;
  if (!state.isInteracting) return;
  const width = state.widgetSize.width;
  const x = action.payload.dx;
  const p = Math.max(0, x - PROGRESS_TRACK_INSET) / (width - 2 * PROGRESS_TRACK_INSET);
  log.finest(`[effect] percentage: ${(p * 100).toPrecision(2)}% \t width: ${width} \t offset.x: ${x}`);
  // Past the right end the last fraction stays.
  if (!(p >= 0 && p <= 1)) return;
  state.dragPercentage = p;
  ctx.dispatch(AudioPlayerProgressActionCreator.updateProgress());
}

/** The bar follows the position the seek announces; no rebuild of its own. */
export async function _onDragDotEnd(action: Action<Duration>, ctx: ProgressCtx): Promise<void> {
  ctx.state.isInteracting = false;
  await appAudioPlayer().seek(action.payload);
}

export const audioPlayerProgressEffect: EffectMap<AudioPlayerProgressState> = {
  [Lifecycle.initState]: _onInitState,
  [AudioPlayerProgressAction.onDragDotStart]: _onDragDotStart,
  [AudioPlayerProgressAction.onDragDot]: _onDragDot,
  [AudioPlayerProgressAction.onDragDotEnd]: _onDragDotEnd,
};
