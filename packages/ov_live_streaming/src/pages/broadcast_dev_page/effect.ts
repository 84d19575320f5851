/*
 * Turns the page's actions into calls on the streaming kit, the downloader, the logger and the
 * gift view, and sends what comes back to the reducer as `patch`, `appended` or `failed`. `onInit`
 * subscribes to the plugins' streams and starts the level timer; downloads depend on it, since its
 * listener is what stores the finished file's path. The kit lives in the page's local props and
 * has to be created by `setUpKit` before streaming, playback or music steps can work.
 */
import { type NetworkStateTransition, QiniuStreamingKit, StreamingKit } from 'live_sdk_plugin';
import { NativeGift, PlatformGiftViewController } from 'nativegift';
import { NetworkingException } from 'ov_service';
import { LogEntity, RemoteLogger } from 'ov_service/logger/index.ts';
import { AbsOVDownloader, PathType, type PathWrapper } from 'ov_service/media_files.ts';
import { type Action, type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { PlatformSettings } from 'platform';
import { browserStreamingHalf } from 'platform/broadcasting/browser_streaming_half.ts';
import { StreamingSandbox } from 'platform/broadcasting/streaming_sandbox.ts';
import { filter } from 'rxjs';
import { Api } from '../../networking/api/api';
import { BroadcastDevPageActions as A, BroadcastDevPageAction } from './action';
import { BroadcastDevPageLocalProps, type BroadcastDevPageState } from './state';

type S = BroadcastDevPageState;

/** The rooms' gift view waits this long after the view exists before it plays. */
const IOS_PLAY_DELAY_MS = 120;

/**
 * Gives the text shown after a failed step. A networking error is tested first, so its code is
 * shown rather than its message: code 500 gives "请求失败：500", and a missing code gives "-". A thrown
 * value that is no `Error` is turned into a string.
 */
export function reason(error: unknown): string {
  if (error instanceof NetworkingException) return `请求失败：${error.code ?? '-'}`;
  return error instanceof Error ? error.message : String(error);
}

/** Runs one step; a thrown error shows on the page. */
async function run(ctx: Ctx<S>, what: string, step: () => Promise<void>): Promise<void> {
  // The `await` sits inside the `try`, so a rejected promise is caught just like a direct throw.
  try {
    await step();
  } catch (error) {
    // After the page is gone the failure is dropped. Otherwise `what` and the reason are joined,
    // as in "开始推流失败：没有推流地址".
    if (!ctx.isDisposed) ctx.dispatch(A.failed(`${what}失败：${reason(error)}`));
  }
}

/**
 * Throws when no kit exists yet. Callers use it inside a `run` step, so the user sees the message
 * as a failure line.
 */
function kitOf(ctx: Ctx<S>): QiniuStreamingKit {
  const kit = BroadcastDevPageLocalProps.of(ctx).kit;
  if (!kit) throw new Error('请先创建推流');
  return kit;
}

/**
 * For answers from streams and timers, which may arrive after the page was disposed.
 */
const safely = (ctx: Ctx<S>, action: Action) => {
  if (!ctx.isDisposed) ctx.dispatch(action);
};

function onInit(_action: Action, ctx: Ctx<S>): void {
  const props = BroadcastDevPageLocalProps.of(ctx);
  const half = browserStreamingHalf();
  // Replaces the state's default with the setting the sandbox holds now.
  ctx.dispatch(A.patch({ headsetOn: StreamingSandbox.settings.wiredHeadsetOn }));
  // Kept in the local props, whose destructor unsubscribes them.
  props.subscriptions.push(
    StreamingKit.onStreamStateChanged.subscribe((state) => {
      safely(ctx, A.appended('states', state));
      RemoteLogger().log(new LogEntity({}, 'streaming_state_changed', state));
    }),
    StreamingKit.onNetworkStateChanged.subscribe((t: NetworkStateTransition) =>
      safely(ctx, A.appended('transitions', t)),
    ),
    StreamingKit.onHeadphoneStateChangedListener.subscribe((on) =>
      safely(ctx, A.appended('headsetEvents', on)),
    ),
    PlatformGiftViewController.onPlayGiftStatus.subscribe((status) =>
      safely(ctx, A.appended('giftStatuses', status)),
    ),
    AbsOVDownloader.onGiftDownload
      .pipe(filter((job: PathWrapper) => job.localPath !== undefined))
      .subscribe((job) => {
        // Compares with the address as it stands now, trimmed as it was for the download; a file
        // whose address was edited meanwhile is ignored. The two tests are independent, so one
        // file can fill both paths if both addresses are equal.
        if (job.remoteUrl === ctx.state.musicUrl.trim())
          safely(ctx, A.patch({ musicPath: job.localPath ?? '' }));
        if (job.remoteUrl === ctx.state.giftUrl.trim())
          safely(ctx, A.patch({ giftPath: job.localPath ?? '' }));
      }),
  );
  // Levels are polled four times a second, and not before a kit exists.
  props.levelTimer = setInterval(() => {
    if (props.kit) safely(ctx, A.patch({ levels: half.levels() }));
  }, 250);
  // Called by the local props' destructor. It reads `props.kit` at that moment, so a kit created
  // long after `onInit` is stopped too. Rejections are swallowed because no page is left to show
  // them.
  props.stop = () => {
    void props.kit?.stop().catch(() => undefined);
    void props.kit?.stopPlayback().catch(() => undefined);
  };
}

async function onSetUpKit(_action: Action, ctx: Ctx<S>): Promise<void> {
  await run(ctx, '创建推流', async () => {
    BroadcastDevPageLocalProps.of(ctx).kit = new QiniuStreamingKit();
    // The kit sends its configuration without waiting; look once it has arrived.
    const half = browserStreamingHalf();
    // Waits at most 40 × 25 ms, about one second. If nothing has arrived by then, the page shows
    // the text "null".
    for (let i = 0; i < 40 && !half.configuration; i++) await new Promise((r) => setTimeout(r, 25));
    ctx.dispatch(A.patch({ kitReady: true, configurationText: JSON.stringify(half.configuration ?? null) }));
  });
}

async function onStartStreaming(_action: Action, ctx: Ctx<S>): Promise<void> {
  await run(ctx, '开始推流', async () => {
    // Asked for first, so that no room is created when there is no kit.
    const kit = kitOf(ctx);
    const live = await Api.createLive('', '', '推流调试', '', '', '');
    const url = live?.streamUrl;
    if (!url) throw new Error('没有推流地址');
    // Stored before the start, so the address stays visible if starting fails; `onSendLog` also
    // reads it.
    ctx.dispatch(A.patch({ pushUrl: url }));
    RemoteLogger().log(new LogEntity({ url }, 'streaming_start', ''));
    const started = await kit.startStreamingWithPushURL(url);
    // A `false` answer is shown as a fact here, not raised as a failure.
    ctx.dispatch(A.patch({ startAnswer: started }));
  });
}

async function onStopStreaming(_action: Action, ctx: Ctx<S>): Promise<void> {
  await run(ctx, '停止推流', () => kitOf(ctx).stop());
}

function onSetHeadset(action: Action<boolean>, ctx: Ctx<S>): void {
  StreamingSandbox.configure({ wiredHeadsetOn: action.payload });
  ctx.dispatch(A.patch({ headsetOn: action.payload }));
}

async function onSetPlayback(action: Action<boolean>, ctx: Ctx<S>): Promise<void> {
  await run(ctx, '耳返', async () => {
    const kit = kitOf(ctx);
    // The flag changes after the kit has answered, so a failed call leaves it as it was.
    await (action.payload ? kit.startPlayback() : kit.stopPlayback());
    ctx.dispatch(A.patch({ playback: action.payload }));
  });
}

async function onDownloadMusic(_action: Action, ctx: Ctx<S>): Promise<void> {
  // The path is not set here: `onInit`'s download listener patches `musicPath` when the finished
  // job is reported.
  await run(ctx, '下载音乐', () =>
    AbsOVDownloader.instance.downloadGiftMedia(ctx.state.musicUrl.trim(), PathType.MUSIC),
  );
}

async function onLoadMusic(_action: Action, ctx: Ctx<S>): Promise<void> {
  await run(ctx, '载入音乐', async () => {
    const kit = kitOf(ctx);
    if (!ctx.state.musicPath) throw new Error('音乐还没有下载');
    await kit.audioPlayerWithFilePath(ctx.state.musicPath);
    // Hands over the volume chosen so far, which may have been set while no kit existed.
    await kit.setVolume(ctx.state.volume);
    ctx.dispatch(A.patch({ musicLoaded: true, musicPlaying: true }));
  });
}

async function onSetMusicPlaying(action: Action<boolean>, ctx: Ctx<S>): Promise<void> {
  await run(ctx, action.payload ? '播放音乐' : '暂停音乐', async () => {
    const kit = kitOf(ctx);
    await (action.payload ? kit.audioMixerPlay() : kit.audioMixerPause());
    ctx.dispatch(A.patch({ musicPlaying: action.payload }));
  });
}

async function onSetVolume(action: Action<number>, ctx: Ctx<S>): Promise<void> {
  // Stored even without a kit; `onLoadMusic` applies it later.
  ctx.dispatch(A.patch({ volume: action.payload }));
  const kit = BroadcastDevPageLocalProps.of(ctx).kit;
  if (kit) await run(ctx, '音量', () => kit.setVolume(action.payload));
}

async function onSendLog(_action: Action, ctx: Ctx<S>): Promise<void> {
  await run(ctx, '发送日志', async () => {
    // Uses `send`, whose status is awaited and listed, where the other steps call `log` and go on.
    const status = await RemoteLogger().send(
      new LogEntity({ url: ctx.state.pushUrl }, 'streaming_start', ''),
    );
    ctx.dispatch(A.appended('logStatuses', status));
  });
}

async function onDownloadGift(_action: Action, ctx: Ctx<S>): Promise<void> {
  await run(ctx, '下载礼物', () =>
    AbsOVDownloader.instance.downloadGiftMedia(ctx.state.giftUrl.trim(), PathType.GIFT),
  );
}

async function onPlayGift(_action: Action, ctx: Ctx<S>): Promise<void> {
  await run(ctx, '播放礼物', async () => {
    if (!ctx.state.giftPath) throw new Error('礼物还没有下载');
    if (PlatformSettings.isIOS) {
      // On iOS this step only raises the serial, for example from 0 to 1, which shows a new gift
      // view. Playing goes on in `onGiftViewReady` once that view hands over its controller.
      ctx.dispatch(A.patch({ giftViewSerial: ctx.state.giftViewSerial + 1 }));
      return;
    }
    const textureId = await NativeGift.instance.startGift(ctx.state.giftPath);
    ctx.dispatch(A.patch({ textureId }));
  });
}

/** As the rooms' gift view does: the view exists, 120 ms later the gift plays on its controller. */
async function onGiftViewReady(action: Action<unknown>, ctx: Ctx<S>): Promise<void> {
  const controller = action.payload as PlatformGiftViewController;
  // Kept so that the destructor can stop the gift.
  BroadcastDevPageLocalProps.of(ctx).giftController = controller;
  await new Promise((resolve) => setTimeout(resolve, IOS_PLAY_DELAY_MS));
  // The page may have been left during the wait.
  if (ctx.isDisposed) return;
  await run(ctx, '播放礼物', async () => {
    const answer = await controller.playGift(ctx.state.giftPath);
    safely(ctx, A.appended('giftAnswers', answer ?? ''));
  });
}

/**
 * `patch`, `appended` and `failed` have no entry here, since the reducer handles them.
 */
export function buildEffect(): EffectMap<S> {
  const E = BroadcastDevPageAction;
  return {
    [Lifecycle.initState]: onInit,
    [E.setUpKit]: onSetUpKit,
    [E.startStreaming]: onStartStreaming,
    [E.stopStreaming]: onStopStreaming,
    [E.setHeadset]: onSetHeadset,
    [E.setPlayback]: onSetPlayback,
    [E.downloadMusic]: onDownloadMusic,
    [E.loadMusic]: onLoadMusic,
    [E.setMusicPlaying]: onSetMusicPlaying,
    [E.setVolume]: onSetVolume,
    [E.sendLog]: onSendLog,
    [E.downloadGift]: onDownloadGift,
    [E.playGift]: onPlayGift,
    [E.giftViewReady]: onGiftViewReady,
  };
}
