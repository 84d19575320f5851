import { type NavigationContext, TqRouter, UserStatus, type UserWithToken } from 'ov_service';
import { Logger } from 'tq_s_logging';
import { FillProfileData } from '../pages/fill_profile_page/fill_profile_data';
import { InternalRoutes } from '../routes/internal_routes';

const log = Logger.get('LoginCatch');

const LOGIN_PATH = '/login/login';

/** The end of every successful sign-in. */
export const LoginCatch = {
  /**
   * Signs the user in, then closes the whole login flow when the profile is
   * complete, or opens the fill-profile page, which closes it later.
   */
  loginSuc(answer: UserWithToken | undefined, context: NavigationContext, isPhoneLogin: boolean): void {
    if (answer === undefined) return;
    UserStatus.login(answer);
    if (answer.user?.isUpdate === 1) {
      LoginCatch.closeLoginFlow(context);
      return;
    }
    TqRouter.instance
      .navigateTo(context, InternalRoutes.fillUser, new FillProfileData(answer, isPhoneLogin))
      .catch((error: unknown) => log.warning(`opening the profile page failed: ${error}`));
  },

  /**
   * Closes every page from the first login page up, back to where the user started; false when
   * no login page is on the stack, so nothing closed.
   */
  closeLoginFlow(context: NavigationContext): boolean {
    const stack = TqRouter.instance.stack;
    const first = stack.findIndex((entry) => entry.path === LOGIN_PATH);
    // The flow may have been closed while the request ran; the user is signed in all the same.
    if (first < 1) return false;
    TqRouter.instance.popUtil(context, stack[first - 1]!.routerIdentifier);
    return true;
  },
};
