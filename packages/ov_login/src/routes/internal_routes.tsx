import {
  awaitChunk,
  LoginInit,
  lazyChunk,
  type NavigationContext,
  ParamType,
  type PhotoResult,
  Route,
  routeCache,
  TqRouter,
} from 'ov_service';
import { type Page, PageHost } from 'page_kit';
import type { ReactNode } from 'react';
import { EditAvatarParam } from '../pages/edit_avatar_page/edit_avatar_param';
import { FillProfileData } from '../pages/fill_profile_page/fill_profile_data';
import { VerifyCodeInit } from '../pages/verify_code_page/verify_code_init';

/** The flow's pages, fetched as one chunk when the flow is first opened. */
const flowPages = lazyChunk(() => import('./flow_pages'));
type FlowPages = Awaited<ReturnType<typeof flowPages>>;

/** A page of the flow drawn with its own store and the router's context, once its chunk is in. */
export function hostPage<S, P>(pick: (pages: FlowPages) => Page<S, P>) {
  return (ctx: NavigationContext, param: P): ReactNode =>
    awaitChunk(flowPages, (pages) => <PageHost page={pick(pages)} params={param} context={ctx} />);
}

/** The avatar pages, fetched as one chunk when a picture is first chosen. */
const avatarPages = lazyChunk(() => import('./avatar_pages'));
type AvatarPages = Awaited<ReturnType<typeof avatarPages>>;

/** An avatar page drawn with its own store and the router's context, once its chunk is in. */
export function hostAvatarPage<S, P>(pick: (pages: AvatarPages) => Page<S, P>) {
  return (ctx: NavigationContext, param: P): ReactNode =>
    awaitChunk(avatarPages, (pages) => <PageHost page={pick(pages)} params={param} context={ctx} />);
}

const _once = routeCache();

/** The pages of the package as they open each other; never registered with the router. */
export class InternalRoutes {
  static create<P, R>(
    path: string,
    factory: () => (ctx: NavigationContext, param: P) => ReactNode,
    paramType?: ParamType<P>,
  ): Route<P, R> {
    return new Route<P, R>(path, (ctx, param) => factory()(ctx, param), paramType);
  }

  static get login(): Route<LoginInit, void> {
    return _once('login', () =>
      InternalRoutes.create(
        '/login/login',
        () => hostPage((p) => p.loginPage),
        ParamType.instanceOf(LoginInit),
      ),
    );
  }

  static get verifyCode(): Route<VerifyCodeInit, void> {
    return _once('verifyCode', () =>
      InternalRoutes.create(
        '/login/verifyCode',
        () => hostPage((p) => p.verifyCodePage),
        ParamType.instanceOf(VerifyCodeInit),
      ),
    );
  }

  static get countryCode(): Route<unknown, string> {
    return _once('countryCode', () =>
      InternalRoutes.create('/login/countryCode', () => hostPage((p) => p.selectAreaCodePage), ParamType.any),
    );
  }

  static get chooseAvatar(): Route<Record<string, unknown>, PhotoResult> {
    return _once('chooseAvatar', () =>
      InternalRoutes.create(
        '/login/chooseAvatar',
        () => hostAvatarPage((p) => p.chooseAvatarPage),
        ParamType.map,
      ),
    );
  }

  static get fillUser(): Route<FillProfileData, void> {
    return _once('fillUser', () =>
      InternalRoutes.create(
        '/login/fillUser',
        () => hostPage((p) => p.fillProfilePage),
        ParamType.instanceOf(FillProfileData),
      ),
    );
  }

  static get takePhoto(): Route<unknown, PhotoResult> {
    return _once('takePhoto', () =>
      InternalRoutes.create('/login/takePhoto', () => hostAvatarPage((p) => p.takePhotoPage), ParamType.any),
    );
  }

  /** Opened through `openEditAvatar`, which decodes the picture first. */
  static get editAvatar(): Route<EditAvatarParam, PhotoResult> {
    return _once('editAvatar', () =>
      InternalRoutes.create(
        '/login/editAvatar',
        () => hostAvatarPage((p) => p.editAvatarPage),
        ParamType.instanceOf(EditAvatarParam),
      ),
    );
  }
}

/**
 * Opens the crop of {"data": bytes, "editType"?: kind}; settles with its `PhotoResult`, or
 * undefined after the system back. Fails with "img decode error" when the picture does not decode.
 */
export async function openEditAvatar(
  ctx: NavigationContext,
  params: Record<string, unknown>,
): Promise<PhotoResult | undefined> {
  const param = await EditAvatarParam.fromMap(params);
  try {
    return await TqRouter.instance.navigateTo(ctx, InternalRoutes.editAvatar, param);
  } catch (error) {
    param.picture.release();
    throw error;
  }
}
