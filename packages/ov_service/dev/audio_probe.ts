// A development page for the browser tests and for trying the player by hand:
// it runs the app's audio player on the browser engine, loads an episode list
// from the stage backend ("?stage=http://127.0.0.1:port&list=/path") and
// exposes the player's controls on `window.probe`. It is not part of the app.
import { installAudioTestHook } from 'platform';
import { AudioAsset } from '../src/audio_player/audio_asset';
import { AudioPlayer } from '../src/audio_player/audio_player';
import { AudioPlayerList, AudioPlayerSingleItem } from '../src/audio_player/audio_player_item';
import { Duration } from '../src/audio_player/duration';
import { PlayModel, PlayModelControl } from '../src/audio_player/play_model';
import { SleepControl, type SleepModel } from '../src/audio_player/sleep_model';
import { SelectDramaDataModel } from '../src/models/album/audio_info';

/**
 * The cast hides a null from getElementById, so an id that the page lacks fails where the element
 * is first used.
 */
const $ = (id: string) => document.getElementById(id) as HTMLElement;

const params = new URLSearchParams(location.search);
const stage = params.get('stage') ?? location.origin;
const listPath = params.get('list') ?? '/ambler/api/album/audio?album_id=1';

/**
 * These four records grow from page load on, and neither load nor useBrokenList clears them. A
 * test that reuses the page has to compare two snapshots instead of expecting counts from zero.
 */
let completions = 0;
const errors: string[] = [];
const states: string[] = [];
const commands: string[] = [];
const player = new AudioPlayer(() => {
  completions += 1;
});
installAudioTestHook();

player.onPlayerError.subscribe((message) => {
  errors.push(message);
  $('error').textContent = `播放出错：${message}`;
});
player.onPlayerStateChanged.subscribe((state) => {
  // An engine state the player cannot map is announced as undefined; String keeps it visible as
  // the text "undefined" in the record.
  states.push(String(state));
  render();
});
player.onPlayerCommand.subscribe((command) => commands.push(command));
// The delivered value is ignored because render reads the position and length back from the
// current play list.
player.onAudioPositionChanged.subscribe(() => render());
player.onDurationChanged.subscribe(() => render());

/**
 * An unknown length shows as 0:00. Minutes are not folded into hours: 205 s gives 3:25 and 3725 s
 * gives 62:05.
 */
function clock(d: Duration | undefined): string {
  const s = d?.inSeconds ?? 0;
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

function render(): void {
  const list = player.currentPlayerItem;
  if (!list) return;
  $('now').textContent = `${list.audioAsset.name ?? ''} · ${player.audioPlayerState}`;
  // The length measured by the engine wins; until there is one, the server's expected length
  // stands in.
  $('position').textContent = `${clock(list.position)} / ${clock(list.duration ?? list.audioAsset.duration)}`;
  $('modes').textContent =
    `${PlayModelControl.isSingleLoop() ? '单集循环' : '顺序播放'} · 定时 ${SleepControl.sleepModel}`;
  // The rows are rebuilt on each render, position reports included, so a test must look a row up
  // again rather than hold on to its element.
  $('list').replaceChildren(
    ...list.items.map((item, index) => {
      const li = document.createElement('li');
      li.textContent = item.audioAsset.name ?? item.audioAsset.url;
      if (index === list.currentIndex) li.className = 'current';
      return li;
    }),
  );
}

/** Turns the backend's episode list into a play list, as the episode screen does. */
async function load(index = 0): Promise<number> {
  const response = await fetch(new URL(listPath, stage));
  const envelope = (await response.json()) as { code: number; data: Record<string, unknown> };
  // A non-zero code rejects before the player is touched, so the earlier play list stays current.
  if (envelope.code !== 0) throw new Error(`list answered code ${envelope.code}`);
  const model = SelectDramaDataModel.fromJson(envelope.data);
  // Entries that are null or have no usable URL are dropped, so `index` counts the remaining
  // items. If the second of four entries has no URL, three items are left and index 1 is the
  // server's third entry.
  const items = (model.audiosList ?? []).flatMap((audio) => {
    if (!audio) return [];
    const isFree = audio.isPublic;
    // An episode that is not public plays its preview, and isFree travels with the asset because
    // the player does not continue after a preview.
    const url = isFree ? audio.src : audio.previewSrc;
    if (!url) return [];
    return [
      new AudioPlayerSingleItem(
        new AudioAsset(url, {
          isFree,
          name: audio.name,
          artist: '听雨的猫, 夜航船',
          albumTitle: '星河旧梦',
          cover: audio.cover,
          duration: audio.expectedDuration,
          extras: { id: audio.audioId, albumId: audio.albumId, isFree, hasDescription: audio.hasDescription },
        }),
      ),
    ];
  });
  // The player keeps its old list when the current episode's URL is the same. The returned number
  // is the count of items built here, whichever list stays.
  player.currentPlayerItem = new AudioPlayerList(items, index);
  render();
  return items.length;
}

/** A one-item list whose file does not exist. */
function useBrokenList(): void {
  player.currentPlayerItem = new AudioPlayerList(
    [
      new AudioPlayerSingleItem(
        new AudioAsset(new URL('/media/audio/missing_episode.wav', stage).href, {
          isFree: true,
          name: '不存在的一集',
          duration: Duration.seconds(10),
        }),
      ),
    ],
    0,
  );
  render();
}

/**
 * Gives plain numbers, strings and copied arrays, so the result can leave the page and later
 * events do not alter a snapshot already taken. The fields read from the list are undefined while
 * there is none.
 */
function snapshot() {
  const list = player.currentPlayerItem;
  return {
    index: list?.currentIndex,
    url: list?.audioAsset.url,
    name: list?.audioAsset.name,
    positionMs: list?.position?.inMilliseconds,
    durationMs: list?.duration?.inMilliseconds,
    engineState: player.audioPlayerState,
    isPlaying: player.isPlaying,
    completions,
    errors: [...errors],
    states: [...states],
    commands: [...commands],
    sleepModel: SleepControl.sleepModel,
    sleepTrackCount: SleepControl.sleepTrackCount,
    singleLoop: PlayModelControl.isSingleLoop(),
  };
}

const probe = {
  load,
  useBrokenList,
  snapshot,
  // Without desiredMs the player's own resume rule picks the start; 0 still counts as a desired
  // position.
  play: (desiredMs?: number) =>
    player.play({ desiredPosition: desiredMs === undefined ? undefined : Duration.milliseconds(desiredMs) }),
  // Gives milliseconds instead of a Duration object, or undefined when there is no list.
  pause: async () => (await player.pause())?.inMilliseconds,
  seek: (ms: number) => player.seek(Duration.milliseconds(ms)),
  next: () => player.next(),
  previous: () => player.previous(),
  setSingleLoop: (on: boolean) => PlayModelControl.setPlayModel(on ? PlayModel.SingleLoop : PlayModel.Order),
  chooseSleep: (model: SleepModel) => SleepControl.choose(model),
  /** Runs an operation and gives its failure text instead of throwing across the page boundary. */
  attempt: async (op: 'play' | 'pause' | 'next' | 'previous') => {
    // The await inside the try catches a rejected promise as well as a direct throw.
    try {
      await probe[op]();
      return 'ok';
    } catch (error) {
      return (error as Error).message;
    }
  },
};
(window as unknown as { probe: typeof probe }).probe = probe;

// Play and pause reject when the engine refuses, so the buttons go through attempt. Next and
// previous log a refused play themselves and can be called directly.
$('play').onclick = () => void probe.attempt('play');
$('pause').onclick = () => void probe.attempt('pause');
$('next').onclick = () => void probe.next();
$('previous').onclick = () => void probe.previous();
// Set last: once this text shows, window.probe and the button handlers are in place, so a test can
// wait for it.
$('state').textContent = 'ready';
