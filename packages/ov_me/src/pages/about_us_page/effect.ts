/*
 * Runs the about page's side effects. When the page starts it asks for the device description and
 * sends the version on to the reducer as an action; a tapped row arrives as onGoto and opens
 * either the store review or a document in the web page route. Failed calls are logged and leave
 * the page as it was.
 */
import {
  type NavigationContext,
  ProductWebPages,
  ServiceInitializationHelper,
  StoreReview,
  TqRouter,
} from 'ov_service';
import { type Action, type EffectMap, Lifecycle } from 'page_kit';
import { PlatformSettings } from 'platform';
import { Logger } from 'tq_s_logging';
import { AboutUsPageAction, AboutUsPageActionCreator, CellType } from './action';
import type { AboutUsPageState } from './state';

const log = Logger.get('AboutUsPage');

const WEB_PAGE_PATH = '/commonPage/webPage';

/** The two documents' addresses on the product's web host. */
export function documentUrl(cell: CellType.UserAgreeMent | CellType.PrivacyPolicy): string {
  return cell === CellType.UserAgreeMent
    ? ProductWebPages.userServiceAgreementUrl
    : ProductWebPages.privacyPolicyUrl;
}

export const aboutUsEffect: EffectMap<AboutUsPageState> = {
  [Lifecycle.initState]: async (_a, ctx) => {
    try {
      const { version } = await ServiceInitializationHelper.deviceDescription();
      // The answer can come after the page is gone, so the dispatch is skipped then; "1.2.0" is
      // sent as "v1.2.0".
      if (!ctx.isDisposed) ctx.dispatch(AboutUsPageActionCreator.updateVersion(`v${version}`));
    } catch (error) {
      log.warning(`the app's version is not known: ${error}`);
    }
  },
  [AboutUsPageAction.onGoto]: (action: Action<CellType>, ctx) => {
    const context = ctx.context as NavigationContext;
    switch (action.payload) {
      case CellType.CommentApp:
        // The view leaves this row out off iOS too; the check here also covers an action
        // dispatched from elsewhere.
        if (PlatformSettings.os !== 'ios') return;
        StoreReview.open().catch((error: unknown) => log.warning(`the store's review page: ${error}`));
        return;
      case CellType.UserAgreeMent:
      case CellType.PrivacyPolicy:
        TqRouter.instance
          .navigateToExternalRoute(context, WEB_PAGE_PATH, { url: documentUrl(action.payload) })
          .catch((error: unknown) => log.warning(`opening ${action.payload}: ${error}`));
        return;
    }
  },
};
