/*
 * Runs the side effects of the music library page: reading the stored rows, polling the backend's
 * catalogue, starting downloads, deleting songs and leaving. Opening reads the unfinished rows for
 * a question and the finished ones for the list. The upload sheet's callback starts the poll, and
 * each tick hands the catalogue's songs to the song step, which shows, stores and downloads the
 * new ones. A finished download comes back through the recorder and moves the song into the
 * library. The poll timer and the recorder's release sit in local props, so both end with the
 * page; steps that waited check for disposal before they dispatch.
 */
import {
  Events,
  type LiveMusicModel,
  MusicData,
  MusicModel,
  type NavigationContext,
  TqRouter,
} from 'ov_service';
import { AbsOVDownloader, AbsOVPathProvider, fileNameOfUrl, PathType } from 'ov_service/media_files.ts';
import { type Action, type Ctx, type EffectMap, Lifecycle, LocalProps } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';
import { MusicMixerActionCreator as A, MusicMixerAction } from './action';
import { showDownloadMusicStatusDialog } from './dialog/download_music_status_dialog';
import { showMusicQuestionDialog } from './dialog/question_dialog';
import { recordMusicDownloads } from './download_recorder';
import { MusicMixerLocalProps, type MusicMixerState } from './state';

const log = Logger.get('MusicMixerEffect');

type S = MusicMixerState;

/** How many finished songs the library keeps. */
export const MUSIC_LIBRARY_LIMIT = 30;
/**
 * Shown in two places: when a poll is refused at its start, and when a running one meets the
 * limit.
 */
const LIMIT_TEXT = '本地音乐可保存30收歌曲';
const POLL_MS = 5000;

const nav = (ctx: Ctx<S>) => ctx.context as NavigationContext;

/** The completion recorder's hold on the page, let go with it. */
class MusicMixerRecorderProps extends LocalProps {
  /**
   * Unset until the page's init has registered its listener, hence the optional call in the
   * destructor.
   */
  release: (() => void) | undefined;
  override destructor(): void {
    this.release?.();
  }
}

/** Local date and time as text, which the row keeps and nobody reads. */
function nowText(): string {
  // Months count from 0, so January is written as 01. Padding keeps the width fixed: 7
  // milliseconds become 007.
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

function onInit(_action: Action, ctx: Ctx<S>): void {
  const data = MusicData();
  void data.initDB();
  // Kept as a promise so that the upload sheet below can wait until it is known whether the
  // question comes up. Its catch makes it resolve after a failed read too, so the sheet is not
  // held back.
  const asked = data
    .getMusicList(0)
    .then((unfinished) => {
      if (unfinished.length === 0 || ctx.isDisposed) return;
      showMusicQuestionDialog(
        nav(ctx),
        '检测到有文件未下载，是否继续',
        '取消',
        (close) => {
          // This answer closes the dialog before it dispatches, while the other one dispatches
          // first; the page's test holds both orders.
          close();
          ctx.dispatch(A.onDeleteDownloadingMusic());
        },
        (close) => {
          ctx.dispatch(A.reDownloadMusic());
          close();
        },
      );
    })
    .catch((error: unknown) => log.warning(`reading the unfinished songs failed: ${error}`));
  data
    .getMusicList(1)
    .then((finished) => {
      if (ctx.isDisposed) return;
      ctx.dispatch(A.onUpdateMusicList(finished));
      // Above the question, when there is one: both come up together.
      if (finished.length === 0) void asked.then(() => openUploadSheet(ctx));
    })
    .catch((error: unknown) => log.warning(`reading the library failed: ${error}`));
  // The recorder keeps one listener at a time. Releasing it stops the dispatches to this page,
  // while rows of later downloads are still written.
  MusicMixerRecorderProps.of(ctx).release = recordMusicDownloads((song) => {
    if (!ctx.isDisposed) ctx.dispatch(A.onAddMusic(song));
  });
  // The user's back asks first while songs are coming; it never closes the page by itself.
  const context = nav(ctx);
  context.navigator.addBackHandler(context, () => {
    ctx.dispatch(A.back());
    return false;
  });
}

function onBack(_action: Action, ctx: Ctx<S>): void {
  // Only downloads started during this visit are in this list. Songs of an earlier visit that are
  // being downloaded again do not raise the question.
  if (ctx.state.downloadingMusicList.length === 0) {
    void TqRouter.instance.pop(nav(ctx));
    return;
  }
  showMusicQuestionDialog(
    nav(ctx),
    '确认关闭吗？如有音乐正在传输将会终端',
    '关闭',
    (close) => {
      close();
      void TqRouter.instance.pop(nav(ctx));
    },
    (close) => close(),
  );
}

function openUploadSheet(ctx: Ctx<S>): void {
  // The caller may have waited for the database first, so the page can be gone by now.
  if (ctx.isDisposed) return;
  showDownloadMusicStatusDialog(nav(ctx), () => {
    startPoll(ctx).catch((error: unknown) => log.warning(`starting the catalogue poll failed: ${error}`));
  });
}

/** One poll per page, every 5 s, while fewer than 30 songs are stored. */
export async function startPoll(ctx: Ctx<S>): Promise<void> {
  // Checked here before any request is made, and again for each song, because downloads finish
  // while the poll runs.
  const finished = await MusicData().getMusicList(1);
  if (finished.length >= MUSIC_LIBRARY_LIMIT) {
    Events.errorMsg(LIMIT_TEXT);
    return;
  }
  // A timer set after disposal would never be cleared, since the destructor has already run.
  if (ctx.isDisposed) return;
  const props = MusicMixerLocalProps.of(ctx);
  // Starting again from the sheet replaces the running timer, so ticks do not double. The first
  // request goes out one interval later, not at once.
  props.cancelTimer();
  props.timer = setInterval(() => void pollOnce(ctx), POLL_MS);
}

async function pollOnce(ctx: Ctx<S>): Promise<void> {
  let catalogue: Awaited<ReturnType<typeof Api.getLiveMusicList>>;
  try {
    catalogue = await Api.getLiveMusicList();
  } catch (error) {
    // The client has shown the failure; the next tick asks again.
    log.fine(`the catalogue failed: ${error}`);
    return;
  }
  for (const song of catalogue?.list ?? []) {
    // The songs of one tick run side by side: a slow download does not hold up the others, and a
    // failure is logged for its own song.
    if (song) songStep(ctx, song).catch((error: unknown) => log.warning(`song ${song.src} failed: ${error}`));
  }
}

/** Starts the download of one catalogue song the library lacks. */
export async function songStep(ctx: Ctx<S>, song: LiveMusicModel): Promise<void> {
  const data = MusicData();
  const url = song.src ?? '';
  // Counts finished rows only. With 29 finished and three new songs in one tick, each step reads
  // 29 and all three start; at 30 the next step stops the poll.
  if ((await data.getMusicList(1)).length >= MUSIC_LIBRARY_LIMIT) {
    Events.errorMsg(LIMIT_TEXT);
    if (!ctx.isDisposed) MusicMixerLocalProps.of(ctx).cancelTimer();
    return;
  }
  // The row lookup finds finished and unfinished songs alike; the list covers a song already shown
  // whose row is still being written.
  if ((await data.getMusic(url)) || ctx.state.downloadingMusicList.some((m) => m.remoteUrl === url)) return;
  try {
    // The music folder's name rule; a song it refuses gets no row that would stay unfinished.
    fileNameOfUrl(url);
  } catch {
    return;
  }
  const model = new MusicModel(nowText(), song.title ?? '', song.duration ?? 0, 0, 0, '', url);
  // Looked up once more right before the song is shown, as a step of another tick may have stored
  // it during the waits above.
  if (await data.getMusic(url)) return;
  if (ctx.isDisposed) return;
  ctx.dispatch(A.onAddNewMusic(model));
  // The download starts only once the row exists, because the recorder marks a finished song by
  // updating its row.
  if ((await data.addMusic(model)) > 0) await AbsOVDownloader.instance.downloadGiftMedia(url, PathType.MUSIC);
}

async function onUpdateMusicsStatus(_action: Action, ctx: Ctx<S>): Promise<void> {
  // Both lists are taken before the wait, so the result handed to the opener matches the selection
  // that was stored.
  const { musicList, selectedMusicList } = ctx.state;
  try {
    await MusicData().updateMusicsSelected(musicList);
  } catch (error) {
    log.warning(`storing the selection failed: ${error}`);
    // Leaves the page open with the choice intact, so the user can confirm again.
    return;
  }
  if (!ctx.isDisposed) void TqRouter.instance.pop(nav(ctx), { result: selectedMusicList });
}

async function onDeleteMusic(action: Action<MusicModel>, ctx: Ctx<S>): Promise<void> {
  const song = action.payload;
  const deleted = await MusicData().deleteMusic(song);
  // With no row deleted, the shown list and the file stay as they are.
  if (deleted < 1) return;
  if (!ctx.isDisposed) ctx.dispatch(A.onRemoveMusicForList(song));
  // Runs even when the page has closed meanwhile. A failure is swallowed, since the row is already
  // gone.
  await AbsOVPathProvider.instance.deleteFile(song.localPath).catch(() => undefined);
}

async function onReDownloadMusic(): Promise<void> {
  // One row after the other; a failed download is logged and the next row still gets its turn.
  for (const row of await MusicData().getMusicList(0)) {
    await AbsOVDownloader.instance
      .downloadGiftMedia(row.remoteUrl, PathType.MUSIC)
      .catch((error: unknown) => log.warning(`downloading ${row.remoteUrl} again failed: ${error}`));
  }
}

export function buildEffect(): EffectMap<S> {
  const E = MusicMixerAction;
  // Turns a rejected handler into a warning that names the task, so no rejection goes unhandled.
  const logged =
    (what: string, handler: (action: Action, ctx: Ctx<S>) => Promise<void>) =>
    (action: Action, ctx: Ctx<S>) =>
      handler(action, ctx).catch((error: unknown) => log.warning(`${what} failed: ${error}`));
  return {
    [Lifecycle.initState]: onInit,
    [E.back]: onBack,
    [E.showDownloadDialog]: (_a: Action, ctx: Ctx<S>) => openUploadSheet(ctx),
    [E.updateMusicsStatus]: onUpdateMusicsStatus,
    [E.deleteMusic]: logged('deleting a song', onDeleteMusic as (a: Action, c: Ctx<S>) => Promise<void>),
    [E.deleteDownloadingMusic]: () =>
      void MusicData()
        .deleteDownloadingMusic()
        .catch((error: unknown) => log.warning(`deleting the unfinished songs failed: ${error}`)),
    [E.reDownloadMusic]: logged('downloading again', onReDownloadMusic),
  };
}
