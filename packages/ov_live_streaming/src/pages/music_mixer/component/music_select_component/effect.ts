/*
 * Connects the music panel with the stored selection and the publisher. When the panel opens, the
 * chosen songs are read, handed to the publisher and shown as rows; from then on the publisher's
 * two streams keep the marked row and the play flag up to date. Deletions change both the store
 * and the publisher, while the reducer updates the rows. Every list, whether read from the store
 * or returned by the library, passes through buildMusicList, so publisher and panel get the same
 * songs.
 */
import { MusicData, type MusicModel, type NavigationContext, TqRouter } from 'ov_service';
import { type Action, type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { PublisherProxy } from '../../../../live_publish/publisher_proxy';
import {
  MusicSelectAction,
  MusicSelectActionCreator,
  MusicSelectItemAction,
  MusicSelectItemActionCreator,
} from './action';
import { MusicSelectItemState, MusicSelectLocalProps, type MusicSelectState } from './state';

const log = Logger.get('MusicSelectEffect');

type S = MusicSelectState;

export const MUSIC_MIXER_PATH = '/liveStreaming/musicMixer';

/**
 * The panel's rows for `songs`, which become the publisher's play list, and the song to mark:
 * the one at the publisher's current index of the new list, none when that lies outside it.
 */
export function musicSelectItems(
  songs: readonly MusicModel[],
  currentIndex: number,
): { items: MusicSelectItemState[]; current: MusicModel | undefined } {
  const current = currentIndex < 0 || currentIndex >= songs.length ? undefined : songs[currentIndex];
  return { items: songs.map((song, i) => new MusicSelectItemState(song, i + 1)), current };
}

/** Hands `songs` to the publisher and shows them, numbered from 1, with the current one marked. */
export function buildMusicList(ctx: Ctx<S>, songs: readonly MusicModel[] | undefined): void {
  // An undefined list changes nothing, whereas an empty one goes on and clears the rows. The
  // disposed check matters because callers get here after an await, when the panel may be gone.
  if (!songs || ctx.isDisposed) return;
  const publisher = PublisherProxy.instance;
  publisher.setMusicList(songs);
  // Read back from the publisher after the list is set, so that the rows and the current index
  // refer to the same list.
  const { items, current } = musicSelectItems(publisher.musicList, publisher.currentIndex);
  ctx.dispatch(MusicSelectActionCreator.onUpdateMusicList(items));
  // Must follow the list update: new rows start unmarked, so a mark sent earlier would land on the
  // old rows and be lost with them.
  if (current) ctx.dispatch(MusicSelectItemActionCreator.onUpdatePlayStatus([true, current.remoteUrl]));
}

async function reload(ctx: Ctx<S>): Promise<void> {
  buildMusicList(ctx, await MusicData().getMusicListByIsSelected(1));
}

function onInit(_action: Action, ctx: Ctx<S>): void {
  // Not awaited, so the subscriptions below are in place before the songs arrive. A failed read is
  // logged and the rows stay as they were.
  reload(ctx).catch((error: unknown) => log.warning(`reading the chosen songs failed: ${error}`));
  const publisher = PublisherProxy.instance;
  // Kept in the local props, whose destructor unsubscribes them.
  MusicSelectLocalProps.of(ctx).subscriptions.push(
    publisher.onCurrentMusicChanged.subscribe((song) => {
      if (!ctx.isDisposed)
        ctx.dispatch(MusicSelectItemActionCreator.onUpdatePlayStatus([true, song.remoteUrl]));
    }),
    publisher.onMusicPlayStatusChanged.subscribe((playing) => {
      if (!ctx.isDisposed) ctx.dispatch(MusicSelectActionCreator.onUpdatePlayStatus(playing));
    }),
  );
}

/**
 * The reducer drops the row at once, leaving a gap such as 1, 3. If the store reports at least one
 * changed entry, the reload numbers the rows 1, 2 again; with 0 the gap stays. The publisher is
 * told without waiting for the store.
 */
function onDeleteMusic(action: Action<MusicModel>, ctx: Ctx<S>): void {
  const song = action.payload;
  MusicData()
    .updateSingleMusicSelected(song)
    .then((changed) => (changed >= 1 ? reload(ctx) : undefined))
    .catch((error: unknown) => log.warning(`taking ${song.remoteUrl} out failed: ${error}`));
  PublisherProxy.instance.deleteMusic(song);
}

function onDeleteAllMusic(_action: Action, ctx: Ctx<S>): void {
  MusicData()
    .updateAllMusicSelected(0)
    .catch((error: unknown) => log.warning(`clearing the selection failed: ${error}`));
  // The publisher and the rows are cleared without waiting for the store, so a failed write is
  // only logged and the panel still empties.
  const publisher = PublisherProxy.instance;
  publisher.setMusicList([]);
  publisher.setCurrentPlayMusic(undefined);
  publisher.audioMixerPause();
  ctx.dispatch(MusicSelectActionCreator.onUpdateMusicList([]));
}

/** The library opens above the panel; the songs it closes with become the list. */
async function onGotoMusicMixerPage(_action: Action, ctx: Ctx<S>): Promise<void> {
  try {
    const result = await TqRouter.instance.navigateToExternalRoute(
      ctx.context as NavigationContext,
      MUSIC_MIXER_PATH,
      undefined,
    );
    // Any result that is not an array, such as none at all, leaves the present list alone. The
    // cast is not checked at run time.
    if (Array.isArray(result)) buildMusicList(ctx, result as MusicModel[]);
  } catch (error) {
    log.warning(`the library failed: ${error}`);
  }
}

export function buildEffect(): EffectMap<S> {
  return {
    [Lifecycle.initState]: onInit,
    [MusicSelectItemAction.deleteMusic]: onDeleteMusic,
    [MusicSelectAction.deleteAllMusic]: onDeleteAllMusic,
    [MusicSelectAction.gotoMusicMixerPage]: onGotoMusicMixerPage,
  };
}
