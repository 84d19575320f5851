import { appNavigator, LoginModuleRoute, type NavigationContext, UserStatus } from 'ov_service';
import { Logger } from 'tq_s_logging';

const log = Logger.get('SignInGuard');

/** The navigation context a page was built with, or the app's root one outside a router. */
export function navigationContextOf(hostContext: unknown): NavigationContext {
  const candidate = hostContext as Partial<NavigationContext> | undefined;
  return candidate?.navigator !== undefined ? (candidate as NavigationContext) : appNavigator.rootContext;
}

/** True when someone is signed in; otherwise opens the login page and gives false. */
export function signInGuard(hostContext: unknown): boolean {
  if (UserStatus.isLogin()) return true;
  LoginModuleRoute.navigateToLogin(navigationContextOf(hostContext)).catch((error: unknown) =>
    log.warning(`opening the login page failed: ${error}`),
  );
  return false;
}
