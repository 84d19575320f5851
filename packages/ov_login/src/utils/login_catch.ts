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
    const pages = context.navigator.pages;
    const first = pages.findIndex((page) => page.route.settings.name === LOGIN_PATH);
    // The flow may have been closed while the request ran; the user is signed in all the same.
    if (first < 0) return false;
    // Each page of the flow closes through its own context, top first: the page that asked may
    // be gone already (a back while the request ran), and nothing below the flow moves.
    for (const page of pages.slice(first).reverse()) void TqRouter.instance.pop(page.context);
    return true;
  },
};
