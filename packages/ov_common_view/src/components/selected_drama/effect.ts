import {
  type AudioInfoModel,
  AudioPlayer,
  SharedStateKeys,
  SharedStateStore,
  storedTracingService,
  TqRouter,
  type TracingService,
} from 'ov_service';
import { type Action, type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';
import { DramaItemAction, SelectedDramaAction, SelectedDramaActionCreator } from './action';
import { SelectedDramaLocalProps } from './local_props';
import { currentItemOffset, type SelectedDramaState } from './state';

const log = Logger.get('SelectedDramaComponent');

type PickerCtx = Ctx<SelectedDramaState>;

/** The strip's scroll animations: 150 ms at a steady speed. */
const scrollDurationMs = 150;

function _screenWidth(): number {
  return (globalThis as { innerWidth?: number }).innerWidth ?? 0;
}

function _nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/** Scrolls the strip so the card of `id` sits in the middle; skipped while the strip is not laid out. */
function _scrollTo(state: SelectedDramaState, id: number | undefined): void {
  const controller = state.scrollController;
  if (!controller.hasClients) return;
  controller.animateTo(
    currentItemOffset(state.dataSource, id, _screenWidth(), controller.maxScrollExtent),
    scrollDurationMs,
  );
}

/** Loads the album's episodes. A failure reaches the caller with nothing changed. */
async function _loadData(ctx: PickerCtx): Promise<void> {
  const result = await Api.getSelectAlbum(ctx.state.albumId);
  const episodes = (result?.audiosList ?? []).filter((e): e is AudioInfoModel => e !== undefined);
  if (!result || episodes.length === 0) return;
  const state = ctx.state;
  state.dataSource = episodes;
  state.playHistory = result.playHistory;
  state.updateFrequency = result.updateFrequency ?? '';
  if (state.episodeId !== -1 || state.playHistory !== 0) {
    const target = state.episodeId !== -1 ? state.episodeId : state.playHistory;
    _nextFrame(() => _scrollTo(ctx.state, target));
  }
  ctx.dispatch(SelectedDramaActionCreator.updateDataSource());
  ctx.dispatch(SelectedDramaActionCreator.isPurchased(result.isPayment === 1));
  ctx.dispatch(SelectedDramaActionCreator.dataFulfilled(episodes));
}

async function _init(_action: Action, ctx: PickerCtx): Promise<void> {
  await _loadData(ctx);
  const player = SharedStateStore().get(SharedStateKeys.audioPlayer, AudioPlayer);
  if (player === undefined) throw new Error('value called on absent Optional.');
  if (ctx.isDisposed) return;
  const local = SelectedDramaLocalProps.of(ctx);
  local.playerStateSubscription?.unsubscribe();
  // Every event names the player's current episode, also one of another list: the picker then
  // marks no card, and readers of `currentEpisodeModel` find no episode.
  local.playerStateSubscription = player.onPlayerStateChanged.subscribe(() => {
    const id = player.currentPlayerItem?.audioAsset.extras.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) return;
    ctx.dispatch(SelectedDramaActionCreator.updateItemSelected(id));
    _scrollTo(ctx.state, id);
  });
}

function _scrollToEpisode(action: Action<AudioInfoModel>, ctx: PickerCtx): void {
  _scrollTo(ctx.state, action.payload?.audioId);
}

/** The tracing service is looked up once, the first time the event is due; absent stays absent. */
let _tracing: { service: TracingService | undefined } | undefined;

/** For tests: forget the looked-up tracing service. */
export function resetSelectedDramaTracing(): void {
  _tracing = undefined;
}

function _traceSeeMore(): void {
  const top = TqRouter.instance.stack.at(-1);
  const screen = top?.path === '/player/detail' ? 'playerDetail' : 'albumDetail';
  _tracing ??= { service: storedTracingService() };
  _tracing.service?.event('tap', { screen_view: screen, action: 'seeMore' }).catch((e) => {
    log.warning(`tap event failed: ${e}`);
  });
}

export const selectedDramaEffect: EffectMap<SelectedDramaState> = {
  [Lifecycle.initState]: _init,
  [SelectedDramaAction.reloadData]: (_a, ctx) => _loadData(ctx),
  [SelectedDramaAction.changeCurrentEpisode]: _scrollToEpisode,
  [SelectedDramaAction.showSelectedDramaDialog]: () => _traceSeeMore(),
  [DramaItemAction.tap]: _scrollToEpisode,
  // The controller is shared by every copy of the state; it goes with the picker.
  [Lifecycle.dispose]: (_a, ctx) => ctx.state.scrollController.dispose(),
};
