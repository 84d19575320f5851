import { _bannerAdapter, CircleIndicatorPainter, CustomPaint, InfinitePageView } from 'ov_common_view';
import { Duration, GlobalRouter, type IndexBannerDataModel, IndexBannerLinkType, TqRouter } from 'ov_service';
import {
  type Action,
  type Component,
  type Connector,
  type Ctx,
  createAction,
  createActionEnum,
  type Dispatch,
  Lifecycle,
} from 'page_kit';
import type { ReactNode } from 'react';
import { Logger } from 'tq_s_logging';
import { navigationContextOf } from '../../../routes/navigation';
import { earlyBanners } from '../early_requests';
import { BannerState, type IndexState } from '../state';

const log = Logger.get('ov_index.banner');

const WEB_PAGE = '/commonPage/webPage';
const PERIOD = Duration.seconds(3);
/** The marks' colour: white at alpha 127 of 255; the current mark is opaque white. */
const MARK_COLOUR = 'rgba(255, 255, 255, 0.498)';

export const BannerAction = createActionEnum('BannerAction', [
  'reloadData',
  'tap',
  'updateData',
  'updateIndex',
]);

export const BannerActionCreator = {
  reloadData: () => createAction(BannerAction.reloadData),
  onTap: (banner: IndexBannerDataModel) => createAction(BannerAction.tap, banner),
  updateData: (list: IndexBannerDataModel[]) => createAction(BannerAction.updateData, list),
  updateIndex: (index: number) => createAction(BannerAction.updateIndex, index),
};

const textOf = (banner: IndexBannerDataModel) => JSON.stringify(banner.toJson());

/** A failed or absent answer keeps the banners shown; an answer without a list empties them. */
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

/**
 * A web banner opens its link in the in-app web page, whatever its extras; any other opens its
 * extras' path, which the global router opens only when it is registered. No extras, no page.
 */
export async function _onTap(action: Action<IndexBannerDataModel>, ctx: Ctx<unknown>): Promise<void> {
  const banner = action.payload;
  log.info(`bannerTap _onTap model : ${textOf(banner)}`);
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

function IndexBannerWidget(props: { state: BannerState; dispatch: Dispatch }): ReactNode {
  const { bannerList, index } = props.state;
  const { dispatch } = props;
  const count = bannerList?.length ?? 0;
  if (count === 0) return null;
  return (
    <section className="ov-index-banner" aria-label="横幅">
      <InfinitePageView
        // The carousel decides whether it turns when it starts: a list that comes to turn or to
        // stand still starts it over.
        key={count > 1 ? 'turning' : 'still'}
        className="ov-index-banner__pages"
        data={bannerList}
        duration={PERIOD}
        itemBuilder={_bannerAdapter}
        onPageChanged={(i) => void dispatch(BannerActionCreator.updateIndex(i))}
        onTap={(banner) => {
          log.info(`bannerTap model : ${textOf(banner)}`);
          void dispatch(BannerActionCreator.onTap(banner));
        }}
      />
      {count > 1 ? (
        <div className="ov-index-banner__marks" data-testid="banner-marks" data-index={index}>
          <CustomPaint
            painter={new CircleIndicatorPainter(count, index, MARK_COLOUR)}
            width={100}
            height={4}
          />
        </div>
      ) : null}
    </section>
  );
}

/** The banner carousel: loads its banners at mount and on every pull, turns them every 3 s. */
export const BannerComponent: Component<BannerState> = {
  name: 'BannerComponent',
  effect: {
    [Lifecycle.initState]: (_a, ctx) => void load(ctx),
    [BannerAction.reloadData]: (_a, ctx) => void load(ctx),
    [BannerAction.tap]: _onTap,
  },
  reducer: {
    [BannerAction.updateData]: (state, action: Action<IndexBannerDataModel[]>) =>
      Object.assign(state.clone(), { bannerList: action.payload }),
    [BannerAction.updateIndex]: (state, action: Action<number>) =>
      Object.assign(state.clone(), { index: action.payload }),
  },
  view: (state, dispatch) => <IndexBannerWidget state={state} dispatch={dispatch} />,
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
