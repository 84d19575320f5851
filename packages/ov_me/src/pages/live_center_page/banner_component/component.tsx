import { _bannerAdapter, InfinitePageView, PageIndicator } from 'ov_common_view';
import {
  Duration,
  GlobalRouter,
  type IndexBannerDataModel,
  IndexBannerLinkType,
  type NavigationContext,
  TqRouter,
  traceEvent,
} from 'ov_service';
import {
  type Action,
  type Component,
  type Connector,
  type Ctx,
  type Dispatch,
  type EffectMap,
  Lifecycle,
  type ReducerMap,
} from 'page_kit';
import type { ReactNode } from 'react';
import { Logger } from 'tq_s_logging';
import { Api } from '../../../networking/api/api';
import { BannerAction, BannerActionCreator, BannerState, MAX_BANNERS } from './state';
import './banner.css';

const log = Logger.get('live_center_page.banner');

const INTERVAL = Duration.seconds(3);

/** A failed or absent answer leaves the banners as they were (none at start). */
async function loadBanners(_action: Action, ctx: Ctx<BannerState>): Promise<void> {
  try {
    const model = await Api.liveCenterBanner();
    if (model === undefined || ctx.isDisposed) return;
    const list = (model.list ?? []).filter((b): b is IndexBannerDataModel => b !== undefined);
    ctx.dispatch(BannerActionCreator.updateData(list));
  } catch (error) {
    log.fine(`banners not loaded: ${error}`);
  }
}

/** A web banner opens its link in the in-app web page; any other hands its extras to the global router. */
async function onTap(action: Action<IndexBannerDataModel>, ctx: Ctx<BannerState>): Promise<void> {
  const banner = action.payload;
  log.info(`bannerTap _onTap model : ${JSON.stringify(banner.toJson())}`);
  const context = ctx.context as NavigationContext;
  try {
    if (banner.type === IndexBannerLinkType.web) {
      await TqRouter.instance.navigateToExternalRoute(context, '/commonPage/webPage', { url: banner.link });
      return;
    }
    const extras = banner.extras;
    if (extras?.path === undefined) return;
    await GlobalRouter.openPage(context, extras.path, extras.params);
  } catch (error) {
    log.warning(`opening the banner failed: ${error}`);
  }
}

export const bannerEffect: EffectMap<BannerState> = {
  [Lifecycle.initState]: loadBanners,
  [BannerAction.reloadData]: loadBanners,
  [BannerAction.tap]: onTap,
};

export const bannerReducer: ReducerMap<BannerState> = {
  [BannerAction.updateData]: (state, action: Action<IndexBannerDataModel[]>) =>
    Object.assign(state.clone(), { banners: action.payload.slice(0, MAX_BANNERS) }),
  [BannerAction.updateIndex]: (state, action: Action<number>) =>
    Object.assign(state.clone(), { index: action.payload }),
};

function tapBanner(dispatch: Dispatch, banner: IndexBannerDataModel): void {
  log.info(`bannerTap model : ${JSON.stringify(banner.toJson())}`);
  traceEvent('tap', { screen_view: 'live_center_orvane', action: 'click_adbanner' });
  dispatch(BannerActionCreator.onTap(banner));
}

function _IndexBannerWidget(state: BannerState, dispatch: Dispatch): ReactNode {
  const count = state.banners.length;
  if (count === 0) return null;
  return (
    <section className="ov-live-center-banner" aria-label="横幅">
      <InfinitePageView
        // Whether the carousel turns is decided when it starts: a list that comes to turn starts it over.
        key={count > 1 ? 'turning' : 'still'}
        className="ov-live-center-banner__pages"
        data={state.banners}
        duration={INTERVAL}
        itemBuilder={_bannerAdapter}
        onPageChanged={(i) => void dispatch(BannerActionCreator.updateIndex(i))}
        onTap={(banner) => tapBanner(dispatch, banner)}
      />
      {count > 1 ? (
        <div className="ov-live-center-banner__indicator">
          <PageIndicator count={count} current={state.index} />
        </div>
      ) : null}
    </section>
  );
}

/** The live centre's own banner carousel: loaded once at start, turning every 3 s. */
export const BannerComponent: Component<BannerState> = {
  name: 'BannerComponent',
  effect: bannerEffect,
  reducer: bannerReducer,
  view: _IndexBannerWidget,
};

/** Makes an empty banner state the first time the page has none. */
export const BannerConnector: Connector<{ bannerState: BannerState | undefined }, BannerState> = {
  get: (state) => {
    state.bannerState ??= new BannerState();
    return state.bannerState;
  },
  set: (copy, sub) => {
    copy.bannerState = sub;
  },
};
