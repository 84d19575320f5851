/*
 * Shows a simple player page with one play and pause button for the requested episode. A press
 * either pauses the shared player or loads the album, turns its episodes into a play list, hands
 * that to the player and starts it. The button's label follows the player's state events and not
 * the press itself, so it also changes when something else starts or stops playback.
 */
import {
  AudioAsset,
  type AudioPlayer,
  AudioPlayerList,
  AudioPlayerSingleItem,
  AudioPlayerState,
  Duration,
  SharedStateKeys,
  SharedStateStore,
  TqRouter,
  useNavigationContext,
} from 'ov_service';
import { type ReactNode, useEffect, useState } from 'react';
import { Logger } from 'tq_s_logging';
import { Api } from '../networking/api/api';
import { MultipleClickPreventionGestureDetector } from '../views/button/tap_guards';
import type { AudioPlaybackDetailsPageData } from './audio_playback_details_page_data';
import type { RoutePage } from './route_page';
import './placeholder_page.css';

const log = Logger.get('player_detail_placeholder');

/**
 * Looked up at every use because the player is put in the shared store by `commonViewSetup`;
 * before that this is `undefined`, and the callers then do nothing.
 */
function player(): AudioPlayer | undefined {
  return SharedStateStore().get<AudioPlayer>(SharedStateKeys.audioPlayer);
}

/** The album's episodes as a play list starting at the requested one (the preview where not bought). */
async function loadPlayList(data: AudioPlaybackDetailsPageData): Promise<AudioPlayerList> {
  // The two requests run side by side; if either rejects, the whole load rejects and `toggle` logs
  // it.
  const [album, episodes] = await Promise.all([
    Api.albumInfo(data.albumId),
    Api.getSelectAlbum(data.albumId),
  ]);
  // A missing album or flag counts as not bought, so only episodes that are public themselves play
  // in full.
  const bought = album?.isPublic === true || album?.isPayment === true;
  // Gaps are removed before the items and the index are made, so both count positions in the same
  // list.
  const list = (episodes?.audiosList ?? []).filter((a) => a !== undefined);
  const items = list.map((a) => {
    // In an album not bought, a public episode uses `src` and another one `previewSrc`. The same
    // flag goes into `extras.isFree`, which the floating ball event reads in `onPlayerState`.
    const full = bought || a.isPublic;
    return new AudioPlayerSingleItem(
      new AudioAsset((full ? a.src : a.previewSrc) ?? '', {
        isFree: full,
        name: a.name,
        artist: album?.cvListName.filter((n) => n !== undefined).join(', '),
        albumTitle: album?.name,
        cover: a.cover ?? album?.cover,
        duration: Duration.seconds(a.duration ?? 0),
        extras: {
          id: a.audioId,
          albumId: a.albumId,
          isFree: full,
          hasDescription: (a.description ?? '') !== '',
        },
      }),
    );
  });
  // `findIndex` gives -1 for an episode that is not in the album, and `Math.max(0, -1)` then
  // starts at the first item.
  const index = Math.max(
    0,
    list.findIndex((a) => a.audioId === data.audioId),
  );
  return new AudioPlayerList(items, index);
}

function PlayerDetailPlaceholder(props: { data: AudioPlaybackDetailsPageData }): ReactNode {
  const ctx = useNavigationContext();
  const [playing, setPlaying] = useState(player()?.isPlaying ?? false);
  const [title, setTitle] = useState('');
  // Subscribes once on mount and unsubscribes on unmount. Without a player at that moment there is
  // no subscription, and the label keeps its first value.
  useEffect(() => {
    const sub = player()?.onPlayerStateChanged.subscribe((s) => setPlaying(s === AudioPlayerState.PLAYING));
    return () => sub?.unsubscribe();
  }, []);

  const toggle = async () => {
    const p = player();
    if (!p) return;
    try {
      // Asks the player and not the `playing` state, so a press pauses whatever is playing, even
      // an episode of another album.
      if (p.isPlaying) {
        await p.pause();
        return;
      }
      const list = await loadPlayList(props.data);
      p.currentPlayerItem = list;
      // Set before `play` is awaited, so the episode's name stays on the page even when starting
      // fails.
      setTitle(p.currentPlayerItem?.audioAsset.name ?? '');
      await p.play();
    } catch (error) {
      // The caller discards the promise with `void`, so a failure has to end here.
      log.warning(`play failed: ${error}`);
    }
  };

  return (
    <div className="ov-placeholder-page" data-testid="placeholder-page" data-route="/player/detail">
      <header className="ov-placeholder-page__bar">
        <button
          type="button"
          className="ov-placeholder-page__back"
          aria-label="返回"
          onClick={() => void TqRouter.instance.pop(ctx)}
        >
          ‹
        </button>
        <h1 className="ov-placeholder-page__title">播放</h1>
      </header>
      <main className="ov-placeholder-page__body">
        <p className="ov-placeholder-page__hint">播放页即将上线</p>
        <p className="ov-placeholder-page__path">/player/detail</p>
        <p className="ov-placeholder-page__param">
          专辑 {props.data.albumId} · 单集 {props.data.audioId}
        </p>
        {title !== '' && <p className="ov-placeholder-page__episode">{title}</p>}
        <MultipleClickPreventionGestureDetector onTap={() => void toggle()}>
          <button type="button" className="ov-placeholder-page__play" aria-pressed={playing}>
            {playing ? '暂停' : '播放'}
          </button>
        </MultipleClickPreventionGestureDetector>
      </main>
    </div>
  );
}

/** Stands for the episode player until its screen is built: plays the requested episode of the album. */
export function playerDetailPlaceholder(): RoutePage<AudioPlaybackDetailsPageData> {
  return { buildPage: (_ctx, data) => <PlayerDetailPlaceholder data={data} /> };
}
