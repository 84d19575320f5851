/*
 * Builds the sign-in and profile requests, one static factory for each endpoint. A factory creates
 * a route with its path and method, and `_set` fills in the parameters and returns the same route,
 * so callers get it ready to send. Wherever a zone is sent, it passes through `Utils.addIcon`
 * here.
 */
import { BaseRoute, HttpMethod } from 'tq_s_networking';
import { Utils } from '../../utils/utils';

/** The login package's endpoints. */
export class Route extends BaseRoute {
  /**
   * Private, so routes come only from the factories below. GET is the default, and only
   * `getVerifyCode` relies on it; the others name POST.
   */
  private constructor(path: string, method: HttpMethod = HttpMethod.get) {
    super(path);
    this.method = method;
  }

  /**
   * Returns `this` so that a factory stays a single expression. Numbers are stored as numbers, not
   * turned into text here.
   */
  private _set(entries: [string, string | number][]): this {
    for (const [key, value] of entries) this.parameter.set(key, value);
    return this;
  }

  static getVerifyCode(zone: string, phone: string): Route {
    // A GET that sends a text message: the server, not the client's count-down, limits how often.
    return new Route('/user/verify_code')._set([
      ['zone', Utils.addIcon(zone)],
      ['phone', phone],
    ]);
  }

  static login(zone: string, phone: string, code: string, deviceType: number): Route {
    return new Route('/user/login', HttpMethod.post)._set([
      ['zone', Utils.addIcon(zone)],
      ['phone', phone],
      ['verify_code', code],
      ['device_type', deviceType],
    ]);
  }

  static wxLogin(accessToken: string, openid: string, deviceType: number): Route {
    return new Route('/user/wx_login', HttpMethod.post)._set([
      ['access_token', accessToken],
      ['open_id', openid],
      ['device_type', deviceType],
    ]);
  }

  /**
   * The token comes before the open id in the arguments but after it in the entries. The entries
   * go by key, so only the order at the call matters.
   */
  static wxBind(
    zone: string,
    phone: string,
    code: string,
    accessToken: string,
    openid: string,
    deviceType: number,
  ): Route {
    return new Route('/user/wx_bind', HttpMethod.post)._set([
      ['zone', Utils.addIcon(zone)],
      ['phone', phone],
      ['verify_code', code],
      ['open_id', openid],
      ['access_token', accessToken],
      ['device_type', deviceType],
    ]);
  }

  /**
   * The device type is fixed at 1 here and in `appleBind`, so neither takes it from the caller.
   */
  static appleLogin(appleId: string, code: string, token: string): Route {
    return new Route('/user/apple_login', HttpMethod.post)._set([
      ['code', code],
      ['token', token],
      ['apple_id', appleId],
      ['device_type', 1],
    ]);
  }

  /**
   * Carries two codes: `verifyCode` goes out under `verify_code`, the key `login` uses for its own
   * `code`, while `code` keeps the key it has in `appleLogin`. Both are strings, so the compiler
   * does not catch a mix-up.
   */
  static appleBind(zone: string, phone: string, verifyCode: string, code: string, token: string): Route {
    return new Route('/user/apple_bind', HttpMethod.post)._set([
      ['zone', Utils.addIcon(zone)],
      ['phone', phone],
      ['verify_code', verifyCode],
      ['code', code],
      ['token', token],
      ['device_type', 1],
    ]);
  }

  static updatePhone(zone: string, phone: string, code: string): Route {
    return new Route('/user/update/phone', HttpMethod.post)._set([
      ['zone', Utils.addIcon(zone)],
      ['phone', phone],
      ['verify_code', code],
    ]);
  }

  /**
   * The path says "tourist" where the code says "visitor"; search for both.
   */
  static visitorLogin(deviceId: string, deviceType: number, version: string): Route {
    return new Route('/user/tourist_login', HttpMethod.post)._set([
      ['device_id', deviceId],
      ['device_type', deviceType],
      ['client_version', version],
    ]);
  }

  /**
   * All three fields go out on each call, so a caller changing one must supply the other two as
   * well.
   */
  static fillUserInfo(avatar: string, nickname: string, gender: number): Route {
    return new Route('/user/update', HttpMethod.post)._set([
      ['avatar', avatar],
      ['nickname', nickname],
      ['gender', gender],
    ]);
  }
}
