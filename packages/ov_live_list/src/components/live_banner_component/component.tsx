import { _bannerAdapter, InfinitePageView, PageIndicator } from 'ov_common_view';
import { Duration, GlobalRouter, type IndexBannerDataModel, IndexBannerLinkType, TqRouter } from 'ov_service';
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
import { navigationContextOf } from '../../navigation';
import { Api } from '../../networking/api/api';
import { BannerAction, BannerActionCreator, BannerState, MAX_BANNERS } from './state';
import './live_banner.css';

const log = Logger.get('ov_live_list.banner');

const WEB_PAGE = '/commonPage/webPage';
const INTERVAL = Duration.seconds(3);

/** A failed or absent answer keeps the banners shown. */
async function _loadBanner(_action: Action, ctx: Ctx<BannerState>): Promise<void> {
  try {
    const model = await Api.indexBanner();
    if (model === undefined || ctx.isDisposed) return;
    const list = (model.list ?? []).filter((b): b is IndexBannerDataModel => b !== undefined);
    ctx.dispatch(BannerActionCreator.updateData(list));
  } catch (error) {
    log.fine(`banners not loaded: ${error}`);
  }
}

/**
 * A web banner opens its link in the in-app web page, whatever its extras; any other hands its
 * extras to the global router, which opens only registered paths. No extras, nothing opens.
 */
async function _onTap(action: Action<IndexBannerDataModel>, ctx: Ctx<BannerState>): Promise<void> {
  const banner = action.payload;
  const context = navigationContextOf(ctx);
  try {
    if (banner.type === IndexBannerLinkType.web) {
      await TqRouter.instance.navigateToExternalRoute(context, WEB_PAGE, { url: banner.link });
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
  [Lifecycle.initState]: _loadBanner,
  [BannerAction.reloadData]: _loadBanner,
  [BannerAction.tap]: _onTap,
};

export const bannerReducer: ReducerMap<BannerState> = {
  [BannerAction.updateData]: (state, action: Action<IndexBannerDataModel[]>) =>
    Object.assign(state.clone(), { bannerList: action.payload.slice(0, MAX_BANNERS) }),
  [BannerAction.updateIndex]: (state, action: Action<number>) =>
    Object.assign(state.clone(), { bannerIndex: action.payload }),
};

function _IndexBannerWidget(state: BannerState, dispatch: Dispatch): ReactNode {
  const { bannerList, bannerIndex } = state;
  const count = bannerList.length;
  if (count === 0) return null;
  return (
    <section className="ov-live-banner" aria-label="横幅">
      <InfinitePageView
        // Whether the carousel turns is decided when it starts: a list that comes to turn or to
        // stand still starts it over.
        key={count > 1 ? 'turning' : 'still'}
        className="ov-live-banner__pages"
        data={bannerList}
        duration={INTERVAL}
        itemBuilder={_bannerAdapter}
        onPageChanged={(i) => void dispatch(BannerActionCreator.updateIndex(i))}
        onTap={(banner) => void dispatch(BannerActionCreator.onTap(banner))}
      />
      {count > 1 ? (
        <div className="ov-live-banner__indicator">
          <PageIndicator count={count} current={bannerIndex} />
        </div>
      ) : null}
    </section>
  );
}

/** The live tab's banner carousel: loads at start and on every pull, turns every 3 s. */
export const LiveBannerComponent: Component<BannerState> = {
  name: 'LiveBannerComponent',
  effect: bannerEffect,
  reducer: bannerReducer,
  view: _IndexBannerWidget,
};

export const BannerConnector: Connector<{ bannerState: BannerState | undefined }, BannerState> = {
  get: (state) => {
    state.bannerState ??= new BannerState();
    return state.bannerState;
  },
  set: (copy, sub) => {
    copy.bannerState = sub;
  },
};
