import { InfinitePageView } from 'ov_kit';
import {
  Duration,
  GlobalRouter,
  type IndexBannerDataModel,
  IndexBannerLinkType,
  type IndexBannerModel,
  type NavigationContext,
  TqRouter,
} from 'ov_service';
import { type Action, type Component, type Ctx, type Dispatch, Lifecycle } from 'page_kit';
import type { ReactNode } from 'react';
import type { Logger } from 'tq_s_logging';
import { _bannerAdapter } from '../../views/banner/banner_adapter';
import { BannerAction, BannerActionCreator, type BannerState } from './state';

const WEB_PAGE = '/commonPage/webPage';
const PERIOD = Duration.seconds(3);

/** What sets one screen's carousel apart from another's. */
export interface BannerCarouselOptions {
  /** The component's name in page logs. */
  readonly name: string;
  readonly log: Logger;
  /** Asks for the banners, at mount and on every reload. */
  readonly load: () => Promise<IndexBannerModel | undefined>;
  /** The most banners shown; the rest of an answer is dropped. All of them when absent. */
  readonly max?: number;
  /** The section's class; its pages get `${className}__pages`. */
  readonly className: string;
  /** What marks the banner on screen, shown only while there are two or more. */
  readonly marks: (count: number, index: number) => ReactNode;
  /** Writes a log line for every tap and every banner opened. */
  readonly logTaps?: boolean;
  /** Runs as a page is tapped, before the banner opens. */
  readonly onTap?: (banner: IndexBannerDataModel) => void;
}

const textOf = (banner: IndexBannerDataModel) => JSON.stringify(banner.toJson());

/**
 * A web banner opens its link in the in-app web page, whatever its extras; any other opens its
 * extras' path, which the global router opens only when it is registered. No extras, no page.
 * Fails as the router fails.
 */
export async function openBanner(context: NavigationContext, banner: IndexBannerDataModel): Promise<void> {
  if (banner.type === IndexBannerLinkType.web) {
    await TqRouter.instance.navigateToExternalRoute(context, WEB_PAGE, { url: banner.link });
    return;
  }
  const extras = banner.extras;
  if (extras?.path === undefined) return;
  await GlobalRouter.openPage(context, extras.path, extras.params);
}

/**
 * A banner carousel turning every 3 s: loads its banners at mount and on `reloadData`. A failed
 * or absent answer keeps the banners shown; an answer without a list empties them.
 */
export function bannerCarousel(options: BannerCarouselOptions): Component<BannerState> {
  const { log, max } = options;

  async function load(_action: Action, ctx: Ctx<BannerState>): Promise<void> {
    try {
      const model = await options.load();
      if (model === undefined || ctx.isDisposed) return;
      const list = (model.list ?? []).filter((b): b is IndexBannerDataModel => b !== undefined);
      ctx.dispatch(BannerActionCreator.updateData(list));
    } catch (error) {
      log.fine(`banners not loaded: ${error}`);
    }
  }

  async function onTap(action: Action<IndexBannerDataModel>, ctx: Ctx<BannerState>): Promise<void> {
    const banner = action.payload;
    if (options.logTaps) log.info(`bannerTap _onTap model : ${textOf(banner)}`);
    try {
      await openBanner(ctx.context as NavigationContext, banner);
    } catch (error) {
      log.warning(`opening the banner failed: ${error}`);
    }
  }

  function tap(dispatch: Dispatch, banner: IndexBannerDataModel): void {
    if (options.logTaps) log.info(`bannerTap model : ${textOf(banner)}`);
    options.onTap?.(banner);
    void dispatch(BannerActionCreator.onTap(banner));
  }

  function view(state: BannerState, dispatch: Dispatch): ReactNode {
    const { bannerList, index } = state;
    const count = bannerList.length;
    if (count === 0) return null;
    return (
      <section className={options.className} aria-label="横幅">
        <InfinitePageView
          // The carousel decides whether it turns when it starts: a list that comes to turn or to
          // stand still starts it over.
          key={count > 1 ? 'turning' : 'still'}
          className={`${options.className}__pages`}
          data={bannerList}
          duration={PERIOD}
          itemBuilder={_bannerAdapter}
          onPageChanged={(i) => void dispatch(BannerActionCreator.updateIndex(i))}
          onTap={(banner) => tap(dispatch, banner)}
        />
        {count > 1 ? options.marks(count, index) : null}
      </section>
    );
  }

  return {
    name: options.name,
    effect: {
      [Lifecycle.initState]: load,
      [BannerAction.reloadData]: load,
      [BannerAction.tap]: onTap,
    },
    reducer: {
      [BannerAction.updateData]: (state, action: Action<IndexBannerDataModel[]>) =>
        Object.assign(state.clone(), {
          bannerList: max === undefined ? action.payload : action.payload.slice(0, max),
        }),
      [BannerAction.updateIndex]: (state, action: Action<number>) =>
        Object.assign(state.clone(), { index: action.payload }),
    },
    view,
  };
}
