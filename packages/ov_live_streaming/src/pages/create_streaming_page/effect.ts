/*
 * Runs the set-up page: restores the last set-up, takes in cover, board and background, and
 * creates the room. Changes go through `update`, which hands a changed copy of the state to the
 * reducer. Starting uploads the cover if needed, checks title and tag, creates the room, stores
 * the set-up for next time and opens the live page. Handlers check `isDisposed` after waiting
 * before they touch the page again.
 */
import {
  Events,
  eventBus,
  FloatingBallEvent,
  FloatingBallStatus,
  FloatingBallType,
  KVStore,
  type NavigationContext,
  PhotoResult,
  type PushLiveInfo,
  readStored,
  SharedStateKeys,
  SharedStateStore,
  StoredValues,
  TqRouter,
  UserData,
  writeStored,
} from 'ov_service';
import { QiniuToken } from 'ov_service/media_files.ts';
import { type Action, type Ctx, type EffectMap, Lifecycle, LocalProps } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';
import { InternalRoutes } from '../../routes/internal_routes';
import { CreateStreamingActionCreator as A, CreateStreamingAction } from './action';
import { BgImageAction } from './bg_component/action';
import { showBgImageSheet } from './bg_component/component';
import { restoreSetUp, roomName, TITLE_HINT, titleToSend } from './set_up';
import type { CreateStreamingState } from './state';
import { StateCache } from './state_cache';

const log = Logger.get('CreateStreamingEffect');

type S = CreateStreamingState;

export const COVER_FAILED = '封面照片上传失败';
export const TAG_MISSING = '给你的直播间增加一个标签吧';
const CHOOSE_PHOTO = '/login/chooseAvatar';

const nav = (ctx: Ctx<S>) => ctx.context as NavigationContext;

/** The page's convention: change the current state's fields, then hand it to `updateState`. */
function update(ctx: Ctx<S>, change: (state: S) => void): void {
  // Copies the state as it is now, so call this after an await, not with a copy taken before it;
  // an older copy would undo changes made in between.
  const state = ctx.state.clone();
  change(state);
  ctx.dispatch(A.updateState(state));
}

/** One start at a time: a second tap while a room is being made does nothing. */
class StartingProps extends LocalProps {
  starting = false;
}

async function onInit(_action: Action, ctx: Ctx<S>): Promise<void> {
  // The ball goes; a minimised room closes with its messaging; a preview episode pauses.
  eventBus.fire(
    new FloatingBallEvent(FloatingBallStatus.remove, '', false, FloatingBallType.Audio, undefined, true),
  );
  const config = await Api.getLiveConfigs().catch((error: unknown) => {
    log.warning(`loading the set-up options failed: ${error}`);
    return undefined;
  });
  if (config === undefined || ctx.isDisposed) return;
  const cache = await StateCache.getCache();
  if (ctx.isDisposed) return;
  update(ctx, (s) => restoreSetUp(s, config, cache));
  const store = KVStore();
  // A failed read counts as not seen: the tips may then show once too often, but are not lost.
  const seen = await readStored(StoredValues.startLivePagePopUpGuidance, store).catch(() => false);
  if (ctx.isDisposed) return;
  ctx.dispatch(A.onHandlePopupGuidance(!seen));
  if (!seen) {
    // Not awaited, as nothing here depends on it. If the write fails, the tips can show again at
    // the next opening.
    void writeStored(StoredValues.startLivePagePopUpGuidance, true, store).catch((error: unknown) =>
      log.warning(`remembering the tips failed: ${error}`),
    );
  }
}

async function onChooseCover(_action: Action, ctx: Ctx<S>): Promise<void> {
  const result = await TqRouter.instance.navigateToExternalRoute(nav(ctx), CHOOSE_PHOTO, { editType: 2 });
  if (!(result instanceof PhotoResult) || result.isCancel || !result.imageBytes || ctx.isDisposed) return;
  const bytes = result.imageBytes;
  update(ctx, (s) => {
    // The old address must go along with the new bytes. `coverAddress` prefers an address, so it
    // would otherwise send the previous cover.
    s.coverImgUrl = undefined;
    s.coverImagedata = bytes;
  });
}

async function onAddBoard(_action: Action, ctx: Ctx<S>): Promise<void> {
  const { board, bgImg, liveConfig } = ctx.state;
  const text = await TqRouter.instance.navigateTo(nav(ctx), InternalRoutes.boardPage, {
    board,
    example: liveConfig.announcement,
    bgImg,
  });
  // An empty string is an answer too and clears the board; a result that isn't text leaves it as
  // it was.
  if (typeof text !== 'string' || ctx.isDisposed) return;
  update(ctx, (s) => {
    s.board = text;
  });
}

/** The cover's address: the one it has, or a fresh upload of the picked bytes. */
async function coverAddress(ctx: Ctx<S>): Promise<string | undefined> {
  const { coverImgUrl, coverImagedata } = ctx.state;
  // With an address, that is used and nothing is uploaded. With neither address nor bytes the
  // result is undefined, and the start ends without a message from here.
  if (coverImgUrl !== undefined || coverImagedata === undefined) return coverImgUrl;
  Events.showLoading(true);
  const address = await QiniuToken.uploadLiveCover(coverImagedata).catch((error: unknown) => {
    log.warning(`uploading the cover failed: ${error}`);
    return undefined;
  });
  Events.showLoading(false);
  if (!address) {
    Events.errorMsg(COVER_FAILED);
    return undefined;
  }
  // The host may have picked another cover during the upload. The address is kept only if the same
  // bytes are still in place; otherwise it would be tied to the wrong picture.
  if (!ctx.isDisposed && ctx.state.coverImagedata === coverImagedata) {
    update(ctx, (s) => {
      s.coverImgUrl = address;
    });
  }
  return address;
}

async function startLive(ctx: Ctx<S>): Promise<void> {
  const cover = await coverAddress(ctx);
  if (cover === undefined || ctx.isDisposed) return;
  // Read only after the upload, so that changes made while it ran are included.
  const state = ctx.state;
  // The nickname may be missing when no user is stored. An undefined title means there is none to
  // send, and the hint is shown instead.
  const title = titleToSend(state.title, roomName(UserData.getTinyUser()?.nickname));
  if (title === undefined) {
    Events.errorMsg(TITLE_HINT);
    return;
  }
  const tag = state.selectedLabel;
  if (tag === undefined) {
    Events.errorMsg(TAG_MISSING);
    return;
  }
  const background = state.bgImg ?? '';
  const board = state.board ?? '';
  const tagIcon = state.tagIcon;
  let info: PushLiveInfo | undefined;
  try {
    info = await Api.createLive(cover, background, title, tag, tagIcon ?? '', board);
  } catch (error) {
    // The backend's message has been shown; the set-up and the cache stay as they are.
    log.warning(`creating the room failed: ${error}`);
    return;
  }
  // Runs only after the backend call has succeeded, and before the tests below, so the set-up is
  // remembered even if the page has closed meanwhile.
  StateCache.store(cover, title, tag, tagIcon, background, board);
  const roomId = info?.chatroom?.roomId;
  if (info === undefined || info.chatroom === undefined || ctx.isDisposed) return;
  // Set before the live page opens, so that the id is already there when the page starts. A room
  // without an id stores null, replacing an earlier one.
  SharedStateStore().set(SharedStateKeys.liveRoomId, roomId ?? null);
  // Not awaited: the start is over here, and the `starting` flag is freed without waiting for the
  // live page's result.
  void TqRouter.instance.navigateTo(nav(ctx), InternalRoutes.livePage, {
    pushLiveInfo: info,
    title,
    board,
    bgImg: background,
    coverImg: cover,
  });
}

async function onStartLive(_action: Action, ctx: Ctx<S>): Promise<void> {
  const props = StartingProps.of(ctx);
  if (props.starting) return;
  // No await lies between the test and this line, so two quick taps can't both get through.
  props.starting = true;
  try {
    await startLive(ctx);
  } finally {
    // In `finally`, because `startLive` has several early returns and may throw; a flag left at
    // true would block later starts.
    props.starting = false;
  }
}

export function buildEffect(): EffectMap<S> {
  return {
    [Lifecycle.initState]: onInit,
    [CreateStreamingAction.onChooseCover]: onChooseCover,
    [CreateStreamingAction.onChooseBgImage]: (_action: Action, ctx: Ctx<S>) => showBgImageSheet(ctx),
    [CreateStreamingAction.onAddBoard]: onAddBoard,
    [CreateStreamingAction.startLive]: onStartLive,
    [CreateStreamingAction.pop]: (_action: Action, ctx: Ctx<S>) => void TqRouter.instance.pop(nav(ctx)),
    // Comes from the picker, not from this page's own actions. The background is stored here and
    // used by both the board page and the start.
    [BgImageAction.onSelectedImageChanged]: (action: Action<string>, ctx: Ctx<S>) =>
      update(ctx, (s) => {
        s.bgImg = action.payload;
      }),
  };
}
