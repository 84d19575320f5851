/*
 * Builds a gallery page that tries out banners, radios, a seek bar and follow rows, and reports
 * what they emit as text lines. On init it subscribes to follow events, loads the banners and rows
 * together and dispatches one complete state. The page state is also the item source for the row
 * adapter, whereas the selected banner, radio and seek values are React state local to their
 * sections. The order of reports is the order in which the callbacks ran.
 */
import { CircleIndicatorPainter, CustomPaint, ImageLoader, InfinitePageView, Radio, SeekBar } from 'ov_kit';
import {
  ActorCVInfoModel,
  eventBus,
  FollowCVEvent,
  FollowUserEvent,
  type IndexBannerDataModel,
  IndexBannerModel,
  requestModel,
  TqRouter,
  useNavigationContext,
} from 'ov_service';
import {
  type Action,
  type Adapter,
  type Component,
  type Ctx,
  createAction,
  createActionEnum,
  type ItemSource,
  Lifecycle,
  LocalProps,
  type Page,
  shallowClone,
} from 'page_kit';
import { type ReactNode, useState } from 'react';
import type { Subscription } from 'rxjs';
import { Logger } from 'tq_s_logging';
import { BaseRoute, HttpMethod } from 'tq_s_networking';
import { CvWithFollowButtonComponent } from '../../components/cv_with_follow_button_component/component';
import {
  CV_WITH_FOLLOW_BUTTON_ITEM_TYPE,
  type CvWithFollowButtonState,
  initCvWithFollowButtonState,
} from '../../components/cv_with_follow_button_component/state';
import { Api } from '../../networking/api/api';
import { Route } from '../../networking/route/route';
import { galleryReport } from './gallery_reports';
import './kit_gallery_dev_page.css';

const log = Logger.get('kit_gallery_dev_page');

/** The account shown as a row without a voice actor ("cv_id" 0), followed as a user. */
const USER_ROW_UID = 1002;

/** The home feed's banners, asked for as the home package does. */
class BannerRoute extends BaseRoute {
  constructor() {
    super('/recommend/banner');
    this.method = HttpMethod.get;
    this.parameter.addAll({ platform: 2 });
  }
}

/**
 * Doubles as the adapter's data source: the rows are read and written by index through the item
 * methods, and the banners go straight to the view.
 */
export class KitGalleryState implements ItemSource {
  constructor(
    public banners: IndexBannerDataModel[] = [],
    public cvRows: CvWithFollowButtonState[] = [],
  ) {}

  clone(): KitGalleryState {
    return shallowClone(this);
  }

  get itemCount(): number {
    return this.cvRows.length;
  }

  /**
   * Every row has the same type, and it must be a key of the adapter's pool for a component to be
   * found.
   */
  getItemType(): string {
    return CV_WITH_FOLLOW_BUTTON_ITEM_TYPE;
  }

  getItemData(index: number): CvWithFollowButtonState {
    return this.cvRows[index];
  }

  setItemData(index: number, data: unknown): void {
    // Replaces the array rather than writing into it, since a shallow clone shares it with another
    // state. Writing index 1 of [a, b, c] gives this state [a, x, c] and leaves the shared array
    // at [a, b, c].
    const rows = [...this.cvRows];
    rows[index] = data as CvWithFollowButtonState;
    this.cvRows = rows;
  }
}

const KitGalleryAction = createActionEnum('KitGalleryAction', ['loaded']);

class KitGalleryLocalProps extends LocalProps {
  subscriptions: Subscription[] = [];
  /**
   * Ends the event bus subscriptions with the page, so that reopening it does not report each
   * follow event twice.
   */
  override destructor(): void {
    for (const s of this.subscriptions) s.unsubscribe();
  }
}

type S = KitGalleryState;

/**
 * Gives a row even when the request fails: the error becomes undefined and the fallbacks yield the
 * name "用户1002", an empty avatar and attention 0.
 */
async function userRow(): Promise<ActorCVInfoModel> {
  const user = await Api.getUserInfo(USER_ROW_UID).catch(() => undefined);
  return Object.assign(new ActorCVInfoModel(), {
    cvId: 0,
    userId: USER_ROW_UID,
    name: user?.nickname ?? `用户${USER_ROW_UID}`,
    avatar: user?.avatar ?? '',
    attention: user?.attention ?? 0,
  });
}

async function onInit(_action: Action, ctx: Ctx<S>): Promise<void> {
  const props = KitGalleryLocalProps.of(ctx);
  // Subscribed before the first await, so follow events during loading are reported and the
  // destructor can find the subscriptions even if the page closes early.
  props.subscriptions.push(
    eventBus.on(FollowCVEvent).subscribe((e) => galleryReport(`FollowCVEvent ${e.cvId}`)),
    eventBus.on(FollowUserEvent).subscribe((e) => galleryReport(`FollowUserEvent ${e.uid}`)),
  );
  // The three requests run at once, and each turns its own failure into a fallback. Otherwise one
  // rejection would reject Promise.all and leave the whole gallery empty.
  const [banners, cvs, user] = await Promise.all([
    requestModel(new BannerRoute(), IndexBannerModel.fromJson).catch((e: unknown) => {
      log.info(`banners failed: ${e}`);
      return undefined;
    }),
    Api.getRelationshipList(Route.recommendCV(1)).catch((e: unknown) => {
      log.info(`voice actors failed: ${e}`);
      return undefined;
    }),
    userRow(),
  ]);
  // The page may have closed while the requests ran, in which case there is no state left to fill.
  if (ctx.isDisposed) return;
  // The user row comes last and undefined list entries are dropped. Ten voice actors give eleven
  // rows; a failed list still gives one.
  const rows = [...(cvs?.list ?? []), user].filter((cv): cv is ActorCVInfoModel => cv !== undefined);
  // The payload is a whole state that the reducer returns as it is, so anything not put into it
  // here falls back to the constructor's defaults.
  ctx.dispatch(
    createAction(
      KitGalleryAction.loaded,
      new KitGalleryState(
        (banners?.list ?? []).filter((b): b is IndexBannerDataModel => b !== undefined),
        rows.map(initCvWithFollowButtonState),
      ),
    ),
  );
}

/**
 * One zero-based index drives the heading, the data-index attribute and the painted indicator, so
 * they change together. Index 2 is shown as 第3张.
 */
function BannerSection(props: { banners: readonly IndexBannerDataModel[] }): ReactNode {
  const [index, setIndex] = useState(0);
  return (
    <section className="ov-kit-gallery__section" aria-label="轮播">
      <h2 className="ov-kit-gallery__heading">轮播 · 第{index + 1}张</h2>
      <div className="ov-kit-gallery__banner" data-testid="gallery-banner">
        <InfinitePageView
          data={props.banners}
          itemBuilder={(banner) => <ImageLoader url={banner.cover} alt={banner.title} />}
          onPageChanged={(i) => {
            galleryReport(`page ${i}`);
            setIndex(i);
          }}
          onTap={(banner) => galleryReport(`tap ${banner.title ?? ''}`)}
        />
        <div className="ov-kit-gallery__indicator" data-testid="gallery-indicator" data-index={index}>
          <CustomPaint
            painter={new CircleIndicatorPainter(props.banners.length, index, 'rgba(255, 255, 255, 0.498)')}
            width={100}
            height={4}
          />
        </div>
      </div>
    </section>
  );
}

/**
 * The first group is controlled by local state and starts at 1. The second has a fixed group value
 * and no callback, so its selection stays on the first option.
 */
function RadioSection(): ReactNode {
  const [gender, setGender] = useState(1);
  const choose = (value: number) => {
    // Reported before the state update, with the value the radio passed: choosing the second
    // option adds "radio 2".
    galleryReport(`radio ${value}`);
    setGender(value);
  };
  return (
    <section className="ov-kit-gallery__section ov-kit-gallery__section--dark" aria-label="单选">
      <h2 className="ov-kit-gallery__heading">单选</h2>
      <div role="radiogroup" aria-label="性别" className="ov-kit-gallery__radios">
        <Radio value={1} groupValue={gender} onChanged={choose} activeColor="#ffffff" label="男" />
        <span aria-hidden="true">男</span>
        <Radio value={2} groupValue={gender} onChanged={choose} activeColor="#ffffff" label="女" />
        <span aria-hidden="true">女</span>
      </div>
      <div role="radiogroup" aria-label="不可选" className="ov-kit-gallery__radios">
        <Radio value={1} groupValue={1} activeColor="#ffffff" label="男（不可选）" />
        <span aria-hidden="true">男</span>
        <Radio value={2} groupValue={1} activeColor="#ffffff" label="女（不可选）" />
        <span aria-hidden="true">女</span>
      </div>
    </section>
  );
}

/**
 * The bar is controlled, so it moves only because each progress value is stored and passed back
 * in.
 */
function SeekBarSection(): ReactNode {
  const [value, setValue] = useState(0.5);
  return (
    <section className="ov-kit-gallery__section ov-kit-gallery__section--dark" aria-label="进度条">
      <h2 className="ov-kit-gallery__heading">
        进度条 <output data-testid="gallery-seek-value">{value.toFixed(2)}</output>
      </h2>
      <SeekBar
        label="音量"
        value={value}
        onStartTrackingTouch={() => galleryReport('seek start')}
        onProgressChanged={(v) => {
          // Rounding applies to the text alone: 0.333 is reported and shown as 0.33, while the
          // state keeps 0.333.
          galleryReport(`seek ${v.toFixed(2)}`);
          setValue(v);
        }}
        onStopTrackingTouch={() => galleryReport('seek stop')}
      />
    </section>
  );
}

/**
 * The rows arrive already built, because only the page's view has the view service that can make
 * them from the adapter.
 */
function GalleryView(props: { state: S; rows: ReactNode }): ReactNode {
  const nav = useNavigationContext();
  return (
    <div className="ov-kit-gallery" data-testid="kit-gallery">
      <header className="ov-kit-gallery__bar">
        <button
          type="button"
          className="ov-kit-gallery__back"
          aria-label="返回"
          onClick={() => void TqRouter.instance.pop(nav)}
        >
          ‹
        </button>
        <h1 className="ov-kit-gallery__title">控件</h1>
      </header>
      <div className="ov-kit-gallery__scroll">
        <BannerSection banners={props.state.banners} />
        <RadioSection />
        <SeekBarSection />
        <section className="ov-kit-gallery__section" aria-label="声优">
          <h2 className="ov-kit-gallery__heading">声优</h2>
          <div data-testid="gallery-cv-rows">{props.rows}</div>
        </section>
      </div>
    </div>
  );
}

/**
 * The key has to equal what getItemType returns. The cast is needed because the pool takes
 * components of unknown state.
 */
const galleryAdapter: Adapter<S> = {
  pool: { [CV_WITH_FOLLOW_BUTTON_ITEM_TYPE]: CvWithFollowButtonComponent as Component<unknown> },
};

/** The kit's small views with the stage backend's data, until their own users come. */
export const kitGalleryDevPage: Page<S, unknown> = {
  name: 'KitGalleryDevPage',
  // The first render uses empty lists, so the sections are on screen before onInit has loaded
  // anything.
  initState: () => new KitGalleryState(),
  effect: { [Lifecycle.initState]: onInit },
  reducer: { [KitGalleryAction.loaded]: (_s: S, a: Action<S>) => a.payload },
  adapter: galleryAdapter,
  view: (state, _dispatch, viewService) => {
    const { itemCount, itemBuilder } = viewService.buildAdapter();
    // Calls the builder once for each index from 0 to itemCount - 1, so a count of 3 builds rows
    // 0, 1 and 2, and 0 builds none.
    return <GalleryView state={state} rows={Array.from({ length: itemCount }, (_, i) => itemBuilder(i))} />;
  },
};
