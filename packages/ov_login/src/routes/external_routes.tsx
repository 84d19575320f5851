import { ExternalRoute, LoginInit, LoginPageContext, type PhotoResult } from 'ov_service';
import { loginPages } from './pages';

const CONTEXTS: Record<string, LoginPageContext> = {
  '1': LoginPageContext.loginWithApple,
  '2': LoginPageContext.loginWithWechat,
  '3': LoginPageContext.updatePhoneNum,
};

/** The login page's parameter from a caller's map; a "pageContext" other than text or null is refused. */
export function loginInitFromMap(param: unknown): LoginInit {
  if (param === undefined || param === null) return new LoginInit();
  if (typeof param !== 'object' || Array.isArray(param)) throw new TypeError(`${String(param)} is not a map`);
  const map = param as Record<string, unknown>;
  const value = map.pageContext;
  // An absent or null "pageContext" is the phone login.
  if (value === undefined || value === null) return new LoginInit();
  if (typeof value !== 'string') {
    throw new TypeError(`"pageContext" should be text, not ${JSON.stringify(value)}`);
  }
  return new LoginInit(
    undefined,
    undefined,
    undefined,
    undefined,
    CONTEXTS[value] ?? LoginPageContext.loginWithPhone,
  );
}

const _routes: {
  login?: ExternalRoute<LoginInit, unknown>;
  chooseAvatar?: ExternalRoute<unknown, PhotoResult>;
} = {};

/** The two pages other packages, links and pushes open by path. */
export class ExternalRoutes {
  static get login(): ExternalRoute<LoginInit, unknown> {
    _routes.login ??= new ExternalRoute('/login/login', loginPages.builder('login'), loginInitFromMap);
    return _routes.login;
  }

  static get chooseAvatar(): ExternalRoute<unknown, PhotoResult> {
    _routes.chooseAvatar ??= new ExternalRoute(
      '/login/chooseAvatar',
      loginPages.builder('chooseAvatar'),
      (param) => param,
    );
    return _routes.chooseAvatar;
  }
}
