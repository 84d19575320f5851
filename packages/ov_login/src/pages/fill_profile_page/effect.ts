/*
 * Runs the fill-profile page's side effects: it prefills the avatar and nickname, fetches a new
 * avatar from the picker, sends the finished profile, and leaves the login flow on finish or skip.
 * Field changes go through update to the reducer, which also decides whether the finish button is
 * active. Since the page can close during a download or while the picker is open, those paths
 * check isDisposed before they touch the state.
 */
import { checkNickname, showAppleDialog } from 'ov_common_view';
import {
  downloadBytes,
  Events,
  type NavigationContext,
  OvPermissions,
  PhotoResult,
  TqRouter,
  traceEvent,
  UserStatus,
} from 'ov_service';
import { QiniuToken } from 'ov_service/media_files.ts';
import { type Action, type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { Api } from '../../networking/api/api';
import { InternalRoutes } from '../../routes/internal_routes';
import { LoginCatch } from '../../utils/login_catch';
import { FillProfilePageAction, FillProfilePageActionCreator } from './action';
import { type FillProfilePageState, genderCode } from './state';

export const FILL_PROFILE_SCREEN = 'information.perfect_orvane';
export const PHOTOS_TITLE = '无法访问您的照片';
export const PHOTOS_TEXT = '请在设置>Orvane>相册中，允许Orvane访问照片';

type FillCtx = Ctx<FillProfilePageState>;

const nav = (ctx: FillCtx) => ctx.context as NavigationContext;

/** Hands the current state, with `change` applied, to the reducer. */
function update(ctx: FillCtx, change: (state: FillProfilePageState) => void): void {
  // The clone is taken from the state at the moment of the change, after any wait, so fields
  // changed meanwhile are kept and the current state object is not altered.
  const next = ctx.state.clone();
  change(next);
  ctx.dispatch(FillProfilePageActionCreator.updateUserInfo(next));
}

async function initState(_action: Action, ctx: FillCtx): Promise<void> {
  const url = ctx.state.avatarUrl;
  if (url !== '') {
    try {
      const bytes = await downloadBytes(url);
      if (ctx.isDisposed) return;
      update(ctx, (s) => {
        s.avatarData = bytes;
      });
    } catch {
      console.log('获取微信照片失败');
    }
  }
  if (ctx.isDisposed) return;
  const controller = ctx.state.textEditingController;
  // The text is set before the listener is added, so the prefill does not come back as an edit.
  controller.text = ctx.state.nickname;
  controller.addListener(() => {
    // Nothing here removes the listener, so a change that arrives after the page is gone has to be
    // dropped.
    if (ctx.isDisposed) return;
    update(ctx, (s) => {
      s.nickname = controller.text;
    });
  });
}

async function onGetAvatar(_action: Action, ctx: FillCtx): Promise<void> {
  const status = await OvPermissions.service().request('photos');
  // Any status other than 'granted' stops here, unlike a check for particular refusals.
  if (status !== 'granted') {
    showAppleDialog(nav(ctx), PHOTOS_TITLE, PHOTOS_TEXT, '确定');
    return;
  }
  const result = await TqRouter.instance.navigateTo(nav(ctx), InternalRoutes.chooseAvatar, {});
  // A cancelled pick, one without bytes, or a page closed in the meantime leaves the old avatar in
  // place.
  if (!(result instanceof PhotoResult) || result.isCancel || !result.imageBytes || ctx.isDisposed) return;
  const bytes = result.imageBytes;
  update(ctx, (s) => {
    s.avatarData = bytes;
  });
}

/** Closes the login flow; opened without a login page below, the page closes alone. */
function popToRoot(ctx: FillCtx): void {
  if (!LoginCatch.closeLoginFlow(nav(ctx))) void TqRouter.instance.pop(nav(ctx));
}

async function fillUserInfo(action: Action<string>, ctx: FillCtx): Promise<void> {
  const nickname = action.payload ?? '';
  const gender = genderCode(ctx.state.gender);
  // The finish button asks only for a non-empty nickname, so text the nickname rules refuse can
  // get this far; it is stopped before the loading indicator appears.
  if (!checkNickname(nickname)) return;
  const avatar = ctx.state.avatarData;
  Events.showLoading(true);
  try {
    // The upload comes first because the profile request needs the avatar's address. Without an
    // avatar or an address, the loading indicator is taken down and nothing is sent.
    const url = avatar ? await QiniuToken.uploadAvatar(avatar) : undefined;
    if (url === undefined) {
      Events.showLoading(false);
      return;
    }
    console.log(`avatarUrl:${url}`);
    await Api.fillUserInfo(url, nickname, gender);
    // Not awaited: the server already has the profile by now, so a failure here is only logged and
    // does not keep the flow open.
    UserStatus.updateUserinfo(url, nickname).catch((error: unknown) => console.log(`${error}`));
    popToRoot(ctx);
    Events.showLoading(false);
    traceEvent('tap', { screen_view: FILL_PROFILE_SCREEN, action: 'click_finish' });
  } catch (error) {
    console.log(`头像上传失败：${error}`);
    Events.showLoading(false);
  }
}

function onSkip(_action: Action, ctx: FillCtx): void {
  // Skipping sends no profile; it is traced, and then the flow closes just as after finishing.
  traceEvent('tap', { screen_view: FILL_PROFILE_SCREEN, action: 'click_skip' });
  popToRoot(ctx);
}

function dispose(_action: Action, ctx: FillCtx): void {
  ctx.state.textEditingController.clear();
}

export const effect: EffectMap<FillProfilePageState> = {
  [Lifecycle.initState]: initState,
  [Lifecycle.dispose]: dispose,
  [FillProfilePageAction.onGetAvatarImageData]: onGetAvatar,
  [FillProfilePageAction.onComplete]: fillUserInfo,
  [FillProfilePageAction.onSkip]: onSkip,
};
