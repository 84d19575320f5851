/*
 * Carries out the side effects of the files page: recording, uploading and requesting gift
 * downloads. Each handler awaits a service and then dispatches a result action for the reducer, or
 * goes through one shared failure path. The init handler prepares the local props that later
 * handlers and the page's cleanup rely on.
 */
import { AbsOVDownloader, OVAudioRecorder, PathType, QiniuToken } from 'ov_service/media_files.ts';
import { type Action, type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { fileStore } from 'platform';
import { Logger } from 'tq_s_logging';
import { FilesDevPageAction, FilesDevPageActions } from './action';
import { FilesDevPageLocalProps, type FilesDevPageState } from './state';

const log = Logger.get('files_dev_page');

type S = FilesDevPageState;

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Without an error the text is dispatched alone and nothing is logged. With one, its reason is
 * appended: "上传失败" and Error("timeout") become "上传失败：timeout".
 */
function fail(ctx: Ctx<S>, what: string, error?: unknown): void {
  if (error !== undefined) log.info(`${what}: ${error}`);
  ctx.dispatch(FilesDevPageActions.failed(error === undefined ? what : `${what}：${reason(error)}`));
}

function onInit(_action: Action, ctx: Ctx<S>): void {
  const props = FilesDevPageLocalProps.of(ctx);
  // Must be set before the page closes, since the default release does nothing and the addresses
  // would stay allocated.
  props.release = (url) => fileStore().releaseObjectUrl(url);
  props.subscription = AbsOVDownloader.onGiftDownload.subscribe((job) => {
    // The stream belongs to the downloader, not to this page, so a job may arrive after disposal
    // and is then dropped.
    if (!ctx.isDisposed) ctx.dispatch(FilesDevPageActions.giftAnnounced(job));
  });
}

async function onStartRecording(_action: Action, ctx: Ctx<S>): Promise<void> {
  try {
    const started = await OVAudioRecorder.instance.startRecorder();
    // Only the result 1 counts as started; any other value is reported as missing microphone
    // permission.
    if (started === 1) ctx.dispatch(FilesDevPageActions.recordingStarted());
    else fail(ctx, '没有麦克风权限');
  } catch (error) {
    fail(ctx, '录音失败', error);
  }
}

async function onStopRecording(_action: Action, ctx: Ctx<S>): Promise<void> {
  try {
    const clip = await OVAudioRecorder.instance.stopRecorder();
    const playUrl = await fileStore().objectUrl(clip.path, 'audio/mp4');
    // Recorded before the dispatch so that the destructor can release it. Earlier clips' addresses
    // also stay here until the page closes.
    FilesDevPageLocalProps.of(ctx).playUrls.push(playUrl);
    ctx.dispatch(FilesDevPageActions.recorded(clip, playUrl));
  } catch (error) {
    fail(ctx, '停止录音失败', error);
  }
}

async function onUploadRecording(_action: Action, ctx: Ctx<S>): Promise<void> {
  const clip = ctx.state.clip;
  if (!clip) return fail(ctx, '还没有录音');
  try {
    const url = await QiniuToken.uploadAudio(clip.path);
    if (url === undefined) fail(ctx, '上传失败');
    else ctx.dispatch(FilesDevPageActions.uploadedRecording(url));
  } catch (error) {
    fail(ctx, '上传失败', error);
  }
}

async function onPickAvatar(action: Action<Blob>, ctx: Ctx<S>): Promise<void> {
  try {
    // Reading the image happens inside the try, so an unreadable file is reported like a failed
    // upload.
    const url = await QiniuToken.uploadAvatar(new Uint8Array(await action.payload.arrayBuffer()));
    if (url === undefined) fail(ctx, '上传失败');
    else ctx.dispatch(FilesDevPageActions.uploadedAvatar(url));
  } catch (error) {
    fail(ctx, '上传失败', error);
  }
}

async function onDownloadGift(_action: Action, ctx: Ctx<S>): Promise<void> {
  const url = ctx.state.giftUrl.trim();
  try {
    // Success dispatches nothing here; the page's list grows only through the subscription made in
    // onInit.
    await AbsOVDownloader.instance.downloadGiftMedia(url, PathType.GIFT);
  } catch (error) {
    fail(ctx, '下载失败', error);
  }
}

export function buildEffect(): EffectMap<S> {
  return {
    [Lifecycle.initState]: onInit,
    [FilesDevPageAction.tapStartRecording]: onStartRecording,
    [FilesDevPageAction.tapStopRecording]: onStopRecording,
    [FilesDevPageAction.tapUploadRecording]: onUploadRecording,
    [FilesDevPageAction.pickAvatar]: onPickAvatar,
    [FilesDevPageAction.tapDownloadGift]: onDownloadGift,
  };
}
