/*
 * Pairs each sign-in request with the way its answer is read. An entry hands its arguments to the
 * `Route` factory of the same name, then sends the route either through `_login`, which parses the
 * answer into a `UserWithToken`, or through `_send`, which expects no model back.
 */
import { requestModel, requestWithoutResponse, UserWithToken } from 'ov_service';
import { Route } from '../route/route';

const _login = (route: Route) => requestModel(route, UserWithToken.fromJson);
const _send = (route: Route) => requestWithoutResponse(route);

/** The sign-in flow's backend calls; each builds a fresh request and keeps nothing. */
export const Api = {
  getVerifyCode: (zone: string, phone: string) => _send(Route.getVerifyCode(zone, phone)),
  login: (zone: string, phone: string, code: string, deviceType: number) =>
    _login(Route.login(zone, phone, code, deviceType)),
  wxLogin: (accessToken: string, openid: string, deviceType: number) =>
    _login(Route.wxLogin(accessToken, openid, deviceType)),
  // The first five arguments are all strings, so a swapped pair still compiles; keep the order in
  // step with `Route.wxBind`.
  wxBind: (
    zone: string,
    phone: string,
    code: string,
    accessToken: string,
    openid: string,
    deviceType: number,
  ) => _login(Route.wxBind(zone, phone, code, accessToken, openid, deviceType)),
  // Takes no device type, unlike the other logins: the route fills it in.
  appleLogin: (appleId: string, code: string, token: string) =>
    _login(Route.appleLogin(appleId, code, token)),
  // `verifyCode` belongs with the phone number, `code` with the token.
  appleBind: (zone: string, phone: string, verifyCode: string, code: string, token: string) =>
    _login(Route.appleBind(zone, phone, verifyCode, code, token)),
  updatePhone: (zone: string, phone: string, code: string) => _send(Route.updatePhone(zone, phone, code)),
  visitorLogin: (deviceId: string, deviceType: number, version: string) =>
    _login(Route.visitorLogin(deviceId, deviceType, version)),
  fillUserInfo: (avatar: string, nickname: string, gender: number) =>
    _send(Route.fillUserInfo(avatar, nickname, gender)),
};
