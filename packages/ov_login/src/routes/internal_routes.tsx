/*
 * Describes the routes by which the login pages open one another, each with its path, a builder
 * from loginPages and a check for its parameter. The getters share one cache, where each route has
 * its own key. openEditAvatar stands in front of the crop page: it decodes the picture, opens the
 * page and waits for the result.
 */
import {
  LoginInit,
  type NavigationContext,
  ParamType,
  type PhotoResult,
  Route,
  routeCache,
  TqRouter,
} from 'ov_service';
import { EditAvatarParam } from '../pages/edit_avatar_page/edit_avatar_param';
import { FillProfileData } from '../pages/fill_profile_page/fill_profile_data';
import { VerifyCodeInit } from '../pages/verify_code_page/verify_code_init';
import { loginPages } from './pages';

/**
 * Shared by the getters below, so a new route needs a key of its own; a reused one would mix up
 * two pages.
 */
const _once = routeCache();

/** The pages of the package as they open each other; never registered with the router. */
export class InternalRoutes {
  /**
   * The external login route has the same path. Here the parameter must be a LoginInit already,
   * whereas the external route builds one from a caller's map.
   */
  static get login(): Route<LoginInit, void> {
    return _once(
      'login',
      () =>
        new Route<LoginInit, void>(
          '/login/login',
          loginPages.builder('login'),
          ParamType.instanceOf(LoginInit),
        ),
    );
  }

  static get verifyCode(): Route<VerifyCodeInit, void> {
    return _once(
      'verifyCode',
      () =>
        new Route<VerifyCodeInit, void>(
          '/login/verifyCode',
          loginPages.builder('verifyCode'),
          ParamType.instanceOf(VerifyCodeInit),
        ),
    );
  }

  static get countryCode(): Route<unknown, string> {
    return _once(
      'countryCode',
      () =>
        new Route<unknown, string>('/login/countryCode', loginPages.builder('countryCode'), ParamType.any),
    );
  }

  static get chooseAvatar(): Route<Record<string, unknown>, PhotoResult> {
    return _once(
      'chooseAvatar',
      () =>
        new Route<Record<string, unknown>, PhotoResult>(
          '/login/chooseAvatar',
          loginPages.builder('chooseAvatar'),
          ParamType.map,
        ),
    );
  }

  static get fillUser(): Route<FillProfileData, void> {
    return _once(
      'fillUser',
      () =>
        new Route<FillProfileData, void>(
          '/login/fillUser',
          loginPages.builder('fillUser'),
          ParamType.instanceOf(FillProfileData),
        ),
    );
  }

  static get takePhoto(): Route<unknown, PhotoResult> {
    return _once(
      'takePhoto',
      () =>
        new Route<unknown, PhotoResult>('/login/takePhoto', loginPages.builder('takePhoto'), ParamType.any),
    );
  }

  /** Opened through `openEditAvatar`, which decodes the picture first. */
  static get editAvatar(): Route<EditAvatarParam, PhotoResult> {
    return _once(
      'editAvatar',
      () =>
        new Route<EditAvatarParam, PhotoResult>(
          '/login/editAvatar',
          loginPages.builder('editAvatar'),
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
  // Decoding comes before the navigation and outside the try, so a picture that does not decode
  // fails here: no page opens and there is nothing to release.
  const param = await EditAvatarParam.fromMap(params);
  try {
    return await TqRouter.instance.navigateTo(ctx, InternalRoutes.editAvatar, param);
  } catch (error) {
    // The navigation failed, so the decoded picture is released here before the error goes on to
    // the caller; after a normal return this function leaves it alone.
    param.picture.release();
    throw error;
  }
}
