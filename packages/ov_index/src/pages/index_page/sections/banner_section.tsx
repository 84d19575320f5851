import type { IndexBannerDataModel } from 'ov_service';
import {
  type Action,
  type Component,
  type Connector,
  type Ctx,
  createAction,
  createActionEnum,
  Lifecycle,
} from 'page_kit';
import { Logger } from 'tq_s_logging';
import { earlyBanners } from '../early_requests';
import { BannerState, type IndexState } from '../state';

const log = Logger.get('ov_index.banner');

export const BannerAction = createActionEnum('BannerAction', ['reloadData', 'updateData']);

export const BannerActionCreator = {
  reloadData: () => createAction(BannerAction.reloadData),
  updateData: (list: IndexBannerDataModel[]) => createAction(BannerAction.updateData, list),
};

async function load(ctx: Ctx<BannerState>): Promise<void> {
  try {
    const model = await earlyBanners.take();
    if (model === undefined || ctx.isDisposed) return;
    const list = (model.list ?? []).filter((b): b is IndexBannerDataModel => b !== undefined);
    ctx.dispatch(BannerActionCreator.updateData(list));
  } catch (error) {
    log.fine(`banners not loaded: ${error}`);
  }
}

/** The banner carousel in its plain form: the banners side by side, scrolled by hand. */
export const BannerComponent: Component<BannerState> = {
  name: 'BannerComponent',
  effect: {
    [Lifecycle.initState]: (_a, ctx) => void load(ctx),
    [BannerAction.reloadData]: (_a, ctx) => void load(ctx),
  },
  reducer: {
    [BannerAction.updateData]: (state, action: Action<IndexBannerDataModel[]>) =>
      Object.assign(state.clone(), { bannerList: action.payload, currentIndex: 0 }),
  },
  view: (state) => (
    <section className="ov-index-banner" aria-label="横幅">
      {state.bannerList.length === 0 ? (
        <div className="ov-index-banner__empty" />
      ) : (
        <ul className="ov-index-banner__list">
          {state.bannerList.map((banner, i) => (
            <li key={`${i}-${banner.title}`} className="ov-index-banner__item">
              <img
                src={banner.cover}
                alt={banner.title ?? ''}
                fetchPriority={i === 0 ? 'high' : undefined}
                loading={i === 0 ? undefined : 'lazy'}
              />
            </li>
          ))}
        </ul>
      )}
    </section>
  ),
};

export const BannerConnector: Connector<IndexState, BannerState> = {
  get: (state) => {
    state.bannerState ??= new BannerState();
    return state.bannerState;
  },
  set: (copy, sub) => {
    copy.bannerState = sub;
  },
};
