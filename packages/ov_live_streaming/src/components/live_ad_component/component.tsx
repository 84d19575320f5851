import { openBanner } from 'ov_common_view';
import { useHorizontalDrag } from 'ov_kit/gesture/horizontal_drag.ts';
import type { IndexBannerDataModel, NavigationContext } from 'ov_service';
import {
  type Action,
  type Component,
  type Ctx,
  type Dispatch,
  type EffectMap,
  Lifecycle,
  type ReducerMap,
  type ViewService,
} from 'page_kit';
import { type ReactNode, useEffect, useReducer } from 'react';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';
import { LiveAdAction, LiveAdActionCreator } from './action';
import { AD_PAGE_SIZE, AD_TURN_MS, AdPageController } from './page_controller';
import { AdComponentLocalProps, bannerIndexAt, type LiveAdState } from './state';
import './live_ad.css';

const log = Logger.get('live_ad_component');

/** The carousel turns this often. */
export const AD_INTERVAL_MS = 3000;
/** A sideways fling faster than this (px/ms) turns a page however short it was. */
const AD_FLING_VELOCITY = 0.3;

type C = Ctx<LiveAdState>;

/** The page controller reports a page only when the carousel rests exactly on it. */
function _initState(_action: Action, ctx: C): void {
  const controller = new AdPageController(0);
  AdComponentLocalProps.of(ctx).pageController = controller;
  controller.addListener(() => {
    const count = ctx.state.banners.length;
    if (count === 0 || ctx.isDisposed) return;
    const page = Math.trunc(controller.page);
    if (Math.trunc(controller.offset) % AD_PAGE_SIZE !== 0) return;
    ctx.dispatch(LiveAdActionCreator.updatePage(bannerIndexAt(page, count)));
  });
}

/**
 * Loads the room banners and, while the room is on screen, turns them every 3 s. A tick that fails
 * (nothing to turn) ends the timer for good.
 */
async function _onUpdateList(_action: Action, ctx: C): Promise<void> {
  let model: Awaited<ReturnType<typeof Api.indexBanner>>;
  try {
    model = await Api.indexBanner();
  } catch (error) {
    log.fine(`room banners not loaded: ${error}`);
    return;
  }
  if (model === undefined || ctx.isDisposed) return;
  const list = (model.list ?? []).filter((b): b is IndexBannerDataModel => b !== undefined);
  ctx.dispatch(LiveAdActionCreator.updateList(list));
  const local = AdComponentLocalProps.of(ctx);
  const timer = setInterval(() => {
    if (ctx.isDisposed) return;
    try {
      const controller = local.pageController;
      if (controller === undefined) throw new Error('no page controller');
      controller.nextPage();
    } catch (error) {
      log.fine(`the room banners stop turning: ${error}`);
      clearInterval(timer);
    }
  }, AD_INTERVAL_MS);
  local.timers.push(() => clearInterval(timer));
}

/** A web banner opens its link in the web page; any other goes to its in-app route, if it has one. */
async function _onTap(action: Action<number>, ctx: C): Promise<void> {
  const banner = ctx.state.banners[action.payload];
  if (banner === undefined) return;
  try {
    await openBanner(ctx.context as NavigationContext, banner);
  } catch (error) {
    log.warning(`opening the room banner failed: ${error}`);
  }
}

export const liveAdEffect: EffectMap<LiveAdState> = {
  [Lifecycle.initState]: _initState,
  [LiveAdAction.onUpdateList]: _onUpdateList,
  [LiveAdAction.onTap]: _onTap,
};

export const liveAdReducer: ReducerMap<LiveAdState> = {
  [LiveAdAction.updateList]: (state, action: Action<IndexBannerDataModel[]>) =>
    Object.assign(state.clone(), { banners: action.payload }),
  [LiveAdAction.updatePage]: (state, action: Action<number>) =>
    state.banners.length === 0 ? state : Object.assign(state.clone(), { currentPage: action.payload }),
};

function AdPager({
  controller,
  banners,
  dispatch,
}: {
  controller: AdPageController;
  banners: IndexBannerDataModel[];
  dispatch: Dispatch;
}): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.attach(redraw), [controller]);
  // Later pages lie to the left, so a finger moving right pulls the next one in.
  const drag = useHorizontalDrag({
    onUpdate: (_point, dx) => controller.drag(dx),
    onEnd: ({ velocity }) => {
      const dx = controller.dragOffset ?? 0;
      const flung = Math.abs(velocity) > AD_FLING_VELOCITY ? Math.sign(velocity) : 0;
      const step = Math.abs(dx) > AD_PAGE_SIZE / 2 ? Math.sign(dx) : flung;
      controller.release(step as -1 | 0 | 1);
    },
  });
  const page = controller.targetPage;
  const dragOffset = controller.dragOffset;
  const count = banners.length;
  // The pages around the target: the one leaving and the one arriving stay drawn during a turn.
  const pages = [page - 1, page, page + 1];
  return (
    <div className="ov-live-ad__pager" {...drag}>
      <div
        className="ov-live-ad__track"
        style={{
          transform: `translateX(${page * AD_PAGE_SIZE + (dragOffset ?? 0)}px)`,
          transitionDuration: dragOffset === undefined ? `${AD_TURN_MS}ms` : '0ms',
        }}
      >
        {pages.map((p) => {
          const index = bannerIndexAt(p, count);
          const banner = banners[index];
          return (
            <button
              key={p}
              type="button"
              className="ov-live-ad__page"
              data-ad-page={p}
              data-index={index}
              aria-label={banner?.title ?? '广告'}
              style={{ left: -p * AD_PAGE_SIZE }}
              onClick={() => void dispatch(LiveAdActionCreator.onTap(index))}
            >
              {banner?.cover ? (
                <img
                  className="ov-live-ad__image"
                  src={banner.cover}
                  alt=""
                  draggable={false}
                  onError={(e) => {
                    e.currentTarget.style.visibility = 'hidden';
                  }}
                />
              ) : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}

function liveAdView(state: LiveAdState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  const { banners, currentPage } = state;
  const count = banners.length;
  const controller = AdComponentLocalProps.of(viewService).pageController;
  if (count === 0 || controller === undefined) return null;
  const active = bannerIndexAt(currentPage, count);
  return (
    <section className="ov-live-ad" aria-label="直播间广告" data-current={active}>
      <AdPager controller={controller} banners={banners} dispatch={dispatch} />
      <div className="ov-live-ad__dots">
        {banners.map((b, i) => (
          <span
            key={i}
            className={i === active ? 'ov-live-ad__dot ov-live-ad__dot--on' : 'ov-live-ad__dot'}
            data-banner={b.title}
          />
        ))}
      </div>
    </section>
  );
}

/** The room banner carousel of the "live_ad" slot, the same in both rooms. */
export const LiveAdComponent: Component<LiveAdState> = {
  name: 'LiveAdComponent',
  effect: liveAdEffect,
  reducer: liveAdReducer,
  view: liveAdView,
};
