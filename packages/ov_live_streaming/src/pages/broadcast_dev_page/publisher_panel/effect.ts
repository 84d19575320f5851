/*
 * Runs the panel's actions against the shared `PublisherProxy` and copies the proxy's and the
 * mixer's current values into the panel's state. The proxy owns the play list, the position and
 * the volume; the panel's state is a copy that `sync` refreshes after a step, on stream events and
 * on a timer. Set-up has to come before publishing, which needs the proxy's kit.
 */
import { MusicModel } from 'ov_service';
import { AbsOVDownloader, AbsOVPathProvider, PathType } from 'ov_service/media_files.ts';
import { type Action, type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { browserStreamingHalf } from 'platform/broadcasting/browser_streaming_half.ts';
import { PublisherProxy } from '../../../live_publish/publisher_proxy';
import { Api } from '../../../networking/api/api';
import { reason } from '../effect';
import { PublisherPanelActions as A, PublisherPanelAction } from './action';
import { PublisherPanelLocalProps, type PublisherPanelState, STAGE_SONGS } from './state';

type S = PublisherPanelState;

const proxy = () => PublisherProxy.instance;

/** Shows the proxy's fields and the mixer as they are now. */
function sync(ctx: Ctx<S>, change: Partial<S> = {}): void {
  // Timers, streams and slow steps can end up here after the panel is gone. Below, `change` is
  // spread last, so a caller's values win over the ones read here. A song named 晨光 of 5 seconds is
  // listed as "晨光 (5s)".
  if (ctx.isDisposed) return;
  const p = proxy();
  const half = browserStreamingHalf();
  ctx.dispatch(
    A.patch({
      songs: p.musicList.map((m) => `${m.musicName} (${m.musicDuration}s)`),
      currentIndex: p.currentIndex,
      isPlaying: p.isPlaying,
      volume: p.volume,
      headsetOn: p.headsetOn,
      mixerPath: half.musicPath ?? '',
      mixerVolume: half.musicVolume,
      playback: half.isPlayingBack,
      levels: half.levels(),
      ...change,
    }),
  );
}

/**
 * Unlike the page's own `run`, this one accepts plain as well as async steps and calls `sync`
 * afterwards, whether the step worked or failed.
 */
async function run(ctx: Ctx<S>, what: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    if (!ctx.isDisposed) ctx.dispatch(A.failed(`${what}失败：${reason(error)}`));
  }
  sync(ctx);
}

function onInit(_action: Action, ctx: Ctx<S>): void {
  // Polling brings in changes that no stream reports, such as the levels; the destructor clears
  // the timer.
  PublisherPanelLocalProps.of(ctx).timer = setInterval(() => sync(ctx), 250);
}

/** Set-up as the room will do it, then follows the new streams. */
async function onInitPublisher(_action: Action, ctx: Ctx<S>): Promise<void> {
  const props = PublisherPanelLocalProps.of(ctx);
  await run(ctx, '初始化', () => proxy().initPublisher());
  // Dropped after the set-up, not before: should the set-up end the old streams, their `complete`
  // handlers still count. Dropping them before subscribing again keeps events from being handled
  // twice.
  props.dropStreams();
  const p = proxy();
  // Shared by the song and the play status stream, so each of the two adds one when it completes.
  // The count is read at that moment, not at set-up.
  const done = () => sync(ctx, { streamsDone: ctx.state.streamsDone + 1 });
  props.streams.push(
    p.onCurrentMusicChanged.subscribe({
      next: (m) => sync(ctx, { lastMusic: m.musicName }),
      complete: done,
    }),
    p.onMusicPlayStatusChanged.subscribe({ next: (s) => sync(ctx, { lastPlayStatus: s }), complete: done }),
    p.onMusicPlayFailed.subscribe((error) => {
      if (!ctx.isDisposed) ctx.dispatch(A.failed(`播放失败：${reason(error)}`));
    }),
  );
  // The event's own value is ignored; `sync` reads `headsetOn` from the proxy.
  if (p.kit) props.streams.push(p.kit.onHeadphoneStateChangedListener.subscribe(() => sync(ctx)));
  // The headset's first answer arrives after the set-up returns.
  await p.checkHeadSet();
  sync(ctx, { initialised: true });
}

/** As the room does: a room of "/live/create", then publishing to its push address on the proxy's kit. */
async function onStartStreaming(_action: Action, ctx: Ctx<S>): Promise<void> {
  await run(ctx, '代理推流', async () => {
    const kit = proxy().kit;
    // Checked before the room is created, so a missing set-up costs no request.
    if (!kit) throw new Error('请先初始化');
    const live = await Api.createLive('', '', '推流代理调试', '', '', '');
    if (!live?.streamUrl) throw new Error('没有推流地址');
    ctx.dispatch(A.patch({ pushUrl: live.streamUrl }));
    // Here a `false` answer counts as a failure and is shown as one.
    if (!(await kit.startStreamingWithPushURL(live.streamUrl))) throw new Error('推流未开始');
  });
}

/** The three stage songs into the music folder, handed over once all are there. */
async function onDownloadSongs(_action: Action, ctx: Ctx<S>): Promise<void> {
  const props = PublisherPanelLocalProps.of(ctx);
  // Same order as `STAGE_SONGS`, so a position in `urls` is also the song's position there.
  const urls = STAGE_SONGS.map((s) => `${ctx.state.mediaBase}/music/${s.file}`);
  // A second press replaces the earlier listener and starts counting from nothing.
  props.downloads?.unsubscribe();
  props.downloaded.clear();
  // Subscribed before the first download starts, so that no finished file is missed.
  props.downloads = AbsOVDownloader.onGiftDownload.subscribe((job) => {
    // The stream also carries other downloads, such as the page's gift; those give -1 and are
    // skipped, as are reports without a local path.
    const at = urls.indexOf(job.remoteUrl);
    if (at < 0 || job.localPath === undefined) return;
    const { name, seconds } = STAGE_SONGS[at]!;
    // Keyed by address, so a repeated report of one song does not raise the count.
    props.downloaded.set(
      job.remoteUrl,
      new MusicModel('', name, seconds, 1, 1, job.localPath, job.remoteUrl),
    );
    // With three songs, sizes 1 and 2 return here and size 3 goes on.
    if (props.downloaded.size < urls.length) return;
    // Built from `urls`, so the list keeps the stage order whichever file finished first.
    proxy().setMusicList(urls.map((u) => props.downloaded.get(u)!));
    sync(ctx);
  });
  await run(ctx, '下载歌曲', async () => {
    // One after another: a failed download ends the loop, and the remaining songs are not asked
    // for.
    for (const url of urls) await AbsOVDownloader.instance.downloadGiftMedia(url, PathType.MUSIC);
  });
}

/** A song whose file is not in the music folder. */
async function onAddMissingSong(_action: Action, ctx: Ctx<S>): Promise<void> {
  await run(ctx, '加入歌曲', async () => {
    const path = `${await AbsOVPathProvider.instance.getMusicDir()}/missing.wav`;
    proxy().appendMusicList([
      new MusicModel('', '缺失的歌', 5, 1, 1, path, `${ctx.state.mediaBase}/music/missing.wav`),
    ]);
  });
}

/** The first song's file again, with no length. */
async function onAddZeroSong(_action: Action, ctx: Ctx<S>): Promise<void> {
  await run(ctx, '加入歌曲', () => {
    const first = proxy().musicList[0];
    // The new entry borrows this song's file, so the list must not be empty. Its remote address
    // gets "?zero" added, which keeps the two entries apart by address.
    if (!first) throw new Error('请先下载歌曲');
    proxy().appendMusicList([
      new MusicModel('', '零长度', 0, 1, 1, first.localPath, `${first.remoteUrl}?zero`),
    ]);
  });
}

export function buildEffect(): EffectMap<S> {
  const E = PublisherPanelAction;
  return {
    [Lifecycle.initState]: onInit,
    [E.initPublisher]: onInitPublisher,
    [E.startStreaming]: onStartStreaming,
    [E.stopPublish]: (_a: Action, ctx: Ctx<S>) => run(ctx, '停止', () => proxy().stopPublish()),
    [E.startPlayback]: (_a: Action, ctx: Ctx<S>) => run(ctx, '耳返', () => proxy().startPlayback()),
    [E.downloadSongs]: onDownloadSongs,
    [E.addMissingSong]: onAddMissingSong,
    [E.addZeroSong]: onAddZeroSong,
    // Looks the song up in the proxy's list at the time of the press, not in the copy shown.
    [E.playSong]: (a: Action<number>, ctx: Ctx<S>) =>
      run(ctx, '播放', () => proxy().setCurrentPlayMusic(proxy().musicList[a.payload])),
    [E.playPre]: (_a: Action, ctx: Ctx<S>) => run(ctx, '上一首', () => proxy().playPre()),
    [E.playOrPause]: (_a: Action, ctx: Ctx<S>) => run(ctx, '播放暂停', () => proxy().playOrPauseMusic()),
    [E.playNext]: (_a: Action, ctx: Ctx<S>) => run(ctx, '下一首', () => proxy().playNext()),
    [E.setVolume]: (a: Action<number>, ctx: Ctx<S>) => run(ctx, '音量', () => proxy().setVolume(a.payload)),
  };
}
