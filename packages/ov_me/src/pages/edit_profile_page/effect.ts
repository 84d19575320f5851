import { showAppleDialog } from 'ov_common_view';
import { CustomSheet } from 'ov_kit';
import {
  Events,
  type NavigationContext,
  OvPermissions,
  PhotoResult,
  TqRouter,
  type UserInfo,
  UserStatus,
} from 'ov_service';
import { QiniuToken } from 'ov_service/media_files.ts';
import { type Action, type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { createElement } from 'react';
import { Api } from '../../networking/api/api';
import { InternalRoutes } from '../../routes/internal_routes';
import { EditProfilePageAction, EditProfilePageActionCreator } from './action';
import {
  birthdayText,
  birthdayToSend,
  type Day,
  dayOf,
  genderToSend,
  isOfAge,
  parseBirthday,
} from './profile_rules';
import { BirthdayPicker, GenderPicker } from './sheets';
import type { EditProfilePageState } from './state';

export const PHOTOS_TITLE = '无法访问您的照片';
export const PHOTOS_TEXT = '请在设置>Orvane>相册中，允许Orvane访问照片';
export const AGE_ERROR = '此应用需要你年满18岁';
/** How long after the birthday sheet closed the age toast comes. */
export const BIRTH_ERROR_DELAY_MS = 200;

type EditCtx = Ctx<EditProfilePageState>;

const nav = (ctx: EditCtx) => ctx.context as NavigationContext;

/** Hands the user changed in place to the reducer, so the page redraws. */
function changed(ctx: EditCtx, user: UserInfo): void {
  if (!ctx.isDisposed) ctx.dispatch(EditProfilePageActionCreator.updateUserInfo(user));
}

/** Leaving returns the birthday (none when unset); before the profile has loaded, none. */
export function leave(ctx: { state: EditProfilePageState; context: unknown }): void {
  const birthday = ctx.state.user?.birthday;
  void TqRouter.instance.pop(ctx.context as NavigationContext, { result: birthday ? birthday : undefined });
}

function initState(_action: Action, ctx: EditCtx): void {
  const context = nav(ctx);
  // The system back leaves the way the back button does, with the birthday.
  context.navigator?.addBackHandler?.(context, () => {
    leave(ctx);
    return false;
  });
  if (ctx.state.user) return;
  Api.getMyInfo()
    .then((user) => {
      if (user) changed(ctx, user);
    })
    .catch((error: unknown) => console.log(`loading the profile failed: ${error}`));
}

async function onUpdateAvatar(_action: Action, ctx: EditCtx): Promise<void> {
  const user = ctx.state.user;
  if (!user) return;
  const status = await OvPermissions.service().request('photos');
  if (status !== 'granted') {
    showAppleDialog(nav(ctx), PHOTOS_TITLE, PHOTOS_TEXT, '确定');
    return;
  }
  const result = await TqRouter.instance.navigateToExternalRoute(nav(ctx), '/login/chooseAvatar', {});
  if (!(result instanceof PhotoResult) || result.isCancel || !result.imageBytes) return;
  // The overlay is counted: this one show gets exactly one hide, or another's show ends early.
  let url: string | undefined;
  Events.showLoading(true);
  try {
    url = await QiniuToken.uploadAvatar(result.imageBytes);
    if (url !== undefined) await Api.updateUserInfo({ avatar: url });
  } catch (error) {
    console.log(`changing the avatar failed: ${error}`);
    url = undefined;
  } finally {
    Events.showLoading(false);
  }
  if (url === undefined) return;
  user.avatar = url;
  changed(ctx, user);
  await UserStatus.updateUserinfo(url, undefined).catch((error: unknown) =>
    console.log(`storing the new avatar failed: ${error}`),
  );
}

async function onEditNickname(_action: Action, ctx: EditCtx): Promise<void> {
  const user = ctx.state.user;
  if (!user) return;
  const saved = await TqRouter.instance.navigateTo(
    nav(ctx),
    InternalRoutes.editNickname,
    user.nickname ?? '',
  );
  if (typeof saved !== 'string') return;
  user.nickname = saved;
  changed(ctx, user);
  await UserStatus.updateUserinfo(undefined, saved).catch(() => {});
}

/** Sends a changed gender; on success the profile counts as completed. */
export async function saveGender(ctx: EditCtx, picked: number | undefined): Promise<void> {
  const user = ctx.state.user;
  if (!user) return;
  const gender = genderToSend(picked, user.gender);
  if (gender === undefined) return;
  try {
    await Api.updateUserInfo({ gender });
  } catch {
    // The shared error handler has shown the server's message.
    return;
  }
  user.gender = gender;
  user.isUpdate = 1;
  changed(ctx, user);
  Events.updateUserInfo();
}

/**
 * Sends a changed birthday. It is written into the user before the request, as the row shows it
 * at once; a refused save puts the previous one back, so the page never holds a birthday the
 * server does not have, and the same date can be sent again.
 */
export async function saveBirthday(ctx: EditCtx, text: string): Promise<void> {
  const user = ctx.state.user;
  if (!user) return;
  const birthday = birthdayToSend(text, user.birthday);
  if (birthday === undefined) return;
  const previous = user.birthday;
  user.birthday = birthday;
  try {
    await Api.updateUserInfo({ birthday });
  } catch {
    if (user.birthday === birthday) user.birthday = previous;
    return;
  }
  changed(ctx, user);
  Events.updateUserInfo();
}

function onSelectGender(_action: Action, ctx: EditCtx): void {
  const user = ctx.state.user;
  if (!user) return;
  CustomSheet.showCustomBottomSheet(
    nav(ctx),
    (close) =>
      createElement(GenderPicker, {
        gender: user.gender,
        onCancel: () => void close(),
        onSure: (gender: number | undefined) => {
          void close();
          void saveGender(ctx, gender);
        },
      }),
    { label: '性别' },
  );
}

function onGetBirthday(_action: Action, ctx: EditCtx): void {
  const user = ctx.state.user;
  if (!user) return;
  const start: Day = parseBirthday(user.birthday) ?? dayOf(new Date());
  CustomSheet.showCustomBottomSheet(
    nav(ctx),
    (close) =>
      createElement(BirthdayPicker, {
        start,
        onCancel: () => void close(),
        onSure: (day: Day) => {
          if (!isOfAge(day, dayOf(new Date()))) {
            void close().then(() => setTimeout(() => Events.errorMsg(AGE_ERROR), BIRTH_ERROR_DELAY_MS));
            return;
          }
          void close();
          void saveBirthday(ctx, birthdayText(day));
        },
      }),
    { label: '生日' },
  );
}

export const effect: EffectMap<EditProfilePageState> = {
  [Lifecycle.initState]: initState,
  [EditProfilePageAction.onUpdateAvatar]: onUpdateAvatar,
  [EditProfilePageAction.onEditNickname]: onEditNickname,
  [EditProfilePageAction.onSelectGender]: onSelectGender,
  [EditProfilePageAction.onGetBirthday]: onGetBirthday,
};
