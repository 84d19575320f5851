// A development page of the shared list views and the episode picker, for the browser tests
// and for trying them by hand against the stage backend. It is not part of the app.
//   ?show=list[&total=45&delay=250]   a paged list: pull to refresh, load at the end, blank views
//   ?show=picker[&album=1&episode=-1] the episode picker, with buttons that play an episode
//   ?show=views                       the album and episode views

import { AppOverlay, BlankView, RefreshList } from 'ov_kit';
import {
  ApplicationEnvironment,
  AudioAsset,
  type AudioInfoModel,
  AudioPlayer,
  AudioPlayerList,
  AudioPlayerSingleItem,
  appNavigator,
  Duration,
  HttpImplementation,
  NetworkErrorHandler,
  PagingModel,
  RouterNavigator,
  ServiceConfiguration,
  ServiceInitializationHelper,
  SharedStateKeys,
  SharedStateStore,
} from 'ov_service';
import {
  type Action,
  createAction,
  createActionEnum,
  definePage,
  Lifecycle,
  LocalProps,
  PageHost,
  shallowClone,
  slot,
} from 'page_kit';
import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BaseRoute, HttpProcessWrapper, type JsonMap } from 'tq_s_networking';
import { DramaItemAction } from '../src/components/selected_drama/action';
import { SelectedDramaComponent } from '../src/components/selected_drama/component';
import { SelectedDramaState } from '../src/components/selected_drama/state';
import { PagingProps } from '../src/utils/paging/paging_props';
import { AlbumIntroduction } from '../src/views/album/album_introduction';
import { CommonListTitleBar } from '../src/views/album/common_list_title_bar';
import { DramaCoverWidget, DramaItemWidget } from '../src/views/album/drama_cover_widget';
import { EpisodeDescriptionView } from '../src/views/album/episode_description_view';
import { SliverNavigationBar } from '../src/views/album/sliver_navigation_bar';

/**
 * The page is steered by its URL alone, read once at load; a changed query needs a reload to take
 * effect.
 */
const query = new URLSearchParams(location.search);
const show = query.get('show') ?? 'list';

// --- The paged list ---------------------------------------------------------------------

interface DevRow {
  id: number;
  title: string;
  subtitle: string;
}

/**
 * Asks the stage backend for one page of made-up rows. The total and the delay travel with each
 * request, so a test sets the length of the list and the time a load stays visible through the
 * page's URL; without them it is 45 rows and 250 ms.
 */
class DevListRoute extends BaseRoute {
  constructor(page: number) {
    super('/dev/paging/list');
    this.parameter.addAll({
      page,
      total: Number(query.get('total') ?? 45),
      delay_ms: Number(query.get('delay') ?? 250),
    });
  }
}

/**
 * Turns an answer of the wrong shape into an empty list and a blank paging model instead of
 * throwing, so it ends in the empty view and not in the failure view. The rows themselves are
 * cast, not checked.
 */
function decodeDevList(json: JsonMap): { list: DevRow[]; paging: PagingModel } {
  const list = Array.isArray(json.list) ? (json.list as DevRow[]) : [];
  // The truthiness test comes first because `typeof null` is also "object", and a null must not
  // reach `fromJson`.
  const paging =
    json.paging && typeof json.paging === 'object'
      ? PagingModel.fromJson(json.paging as JsonMap)
      : PagingModel.blank;
  return { list, paging };
}

/**
 * Keeps the paging and its refresh controller outside the page's state, so cloning the state
 * leaves them alone. The effects and the view both fetch them through `of`: the list is drawn with
 * the controller on which `load` reports the end of a request.
 */
class ProbeLocalProps extends LocalProps {
  readonly paging = new PagingProps();

  /**
   * The controller belongs to this object, so it is disposed of here, together with the page.
   */
  override destructor(): void {
    this.paging.refreshController.dispose();
  }
}

class ProbeState {
  rows: DevRow[] = [];
  /** The first answer (or failure) is in. */
  loaded = false;
  /**
   * Set only when a load failed with no rows to show; it picks the no-network view over the plain
   * empty one.
   */
  failed = false;
  /**
   * A placeholder until `initState` of the page builds the picker state from the URL's album and
   * episode.
   */
  picker = new SelectedDramaState(1, -1);
  tapped: AudioInfoModel | undefined;
  /**
   * Effects write to the current state directly and then dispatch `update`; the reducer answers
   * with this copy, so the page gets a new object to draw from.
   */
  clone(): this {
    return shallowClone(this);
  }
}

const ProbeAction = createActionEnum('ProbeAction', ['refresh', 'loadMore', 'update']);

/**
 * Fetches the first page (refresh) or the next one (load more), writes the outcome into the state
 * and dispatches `update`. Errors of the request or of decoding end here, so callers need no
 * handling of their own and may leave the promise unawaited.
 */
async function load(
  ctx: { state: ProbeState; dispatch: (a: Action) => void },
  paging: PagingProps,
  isLoadMore: boolean,
) {
  const controller = paging.refreshController;
  // Nothing is left to fetch, but the list has already begun its load, so the controller still has
  // to be told that it ended. The state is unchanged and no `update` is needed.
  if (isLoadMore && !paging.hasMore) {
    controller.finishLoad({ noMore: true });
    return;
  }
  try {
    const answer = await HttpImplementation.instance.request(
      new HttpProcessWrapper(new DevListRoute(paging.nextPage(isLoadMore)).asHttpRequest(), decodeDevList),
    );
    // Taken after the await, not before: another action may have replaced the state by a copy
    // while the request was out, and rows written to the old object would be lost.
    const state = ctx.state;
    const list = answer?.list ?? [];
    // With 20 rows shown and 5 in the answer, load more gives 25 rows and a refresh gives 5.
    state.rows = isLoadMore ? [...state.rows, ...list] : list;
    state.loaded = true;
    state.failed = false;
    // Must follow every successful answer: the next call of `load` takes both its page number and
    // `hasMore` from this paging object.
    paging.updatePagingModel(answer?.paging ?? PagingModel.blank, isLoadMore);
  } catch {
    ctx.state.loaded = true;
    // Rows already shown stay when a later load fails. With 20 rows on screen a failed refresh
    // leaves this false, and the blank view does not replace them.
    ctx.state.failed = ctx.state.rows.length === 0;
    // The controller has separate endings for the two gestures, so the failure must go to the one
    // that was started.
    if (isLoadMore) controller.finishLoad({ success: false });
    else controller.finishRefresh({ success: false });
  }
  // Outside the try block, so that success and failure are both drawn.
  ctx.dispatch(createAction(ProbeAction.update));
}

function listView(state: ProbeState, dispatch: (a: Action) => void, paging: PagingProps): ReactNode {
  // Stays undefined while the first answer is out and whenever there are rows, so neither blank
  // view flashes up before the result is known.
  let blank: ReactNode | undefined;
  if (state.loaded && state.rows.length === 0) {
    blank = state.failed
      ? BlankView.NoInternet('网络不给力，下拉试试')
      : BlankView.defaultBlank('这里还什么都没有');
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <SliverNavigationBar title="开发列表" onBack={() => {}} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList
          controller={paging.refreshController}
          label="开发列表"
          onRefresh={() => dispatch(createAction(ProbeAction.refresh))}
          // Load-more starts once the first page is in: before that the next page is unknown.
          onLoad={state.loaded ? () => dispatch(createAction(ProbeAction.loadMore)) : undefined}
          blank={blank}
        >
          <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {state.rows.map((row) => (
              <li
                key={row.id}
                data-row={row.id}
                style={{ padding: '12px 14px', borderBottom: '0.5px solid #F1F0F2' }}
              >
                <div style={{ fontSize: 15, color: '#423D4D' }}>{row.title}</div>
                <div style={{ fontSize: 12, color: '#A09EA6', marginTop: 4 }}>{row.subtitle}</div>
              </li>
            ))}
          </ul>
        </RefreshList>
      </div>
    </div>
  );
}

// --- The picker -------------------------------------------------------------------------

/** Plays `episode` of the picker's list through the app's player, as the player screen would. */
async function playEpisode(episodes: readonly AudioInfoModel[], episode: AudioInfoModel, albumId: number) {
  // Without a stored player the button does nothing; the page puts one in the store before it
  // renders.
  const player = SharedStateStore().get(SharedStateKeys.audioPlayer, AudioPlayer);
  if (!player) return;
  // The whole list is queued, not just the chosen episode, so the player has its neighbours too. A
  // public episode plays its full source; any other plays its preview, and falls back to the full
  // source when it has no preview. The ids in `extras` tell which episode and album an item
  // belongs to.
  const items = episodes.map(
    (e) =>
      new AudioPlayerSingleItem(
        new AudioAsset((e.isPublic ? e.src : e.previewSrc) || e.src || '', {
          isFree: e.isPublic,
          name: e.name,
          duration: Duration.seconds(e.duration ?? 0),
          extras: { id: e.audioId, albumId },
        }),
      ),
  );
  if (player.isPlaying) await player.pause();
  // `indexOf` compares by identity, so `episode` must be one of the objects in `episodes`; an
  // equal copy would give -1.
  player.currentPlayerItem = new AudioPlayerList(items, episodes.indexOf(episode));
  await player.play();
}

/** An episode no album of the page lists, as when another album plays on. */
async function playElsewhere() {
  const player = SharedStateStore().get(SharedStateKeys.audioPlayer, AudioPlayer);
  if (!player) return;
  const asset = new AudioAsset('/media/audio/episode_3.wav', {
    isFree: true,
    name: '别处的一集',
    duration: Duration.seconds(20),
    extras: { id: 990001, albumId: 99 },
  });
  // A pause first, as when the player screen swaps lists: the picker hears the new episode.
  if (player.isPlaying) await player.pause();
  player.currentPlayerItem = new AudioPlayerList([new AudioPlayerSingleItem(asset)], 0);
  await player.play();
}

/**
 * Draws the picker with a read-out below it: the episode last tapped, the one the picker holds as
 * current, and buttons that change what the player plays. Tests can so compare what the picker
 * shows with what was done to the player.
 */
function pickerView(state: ProbeState, buildPicker: () => ReactNode): ReactNode {
  const picker = state.picker;
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#fff' }}>
      <SliverNavigationBar title="选集" onBack={() => {}} />
      {buildPicker()}
      <div style={{ padding: 14, fontSize: 13, color: '#423D4D', lineHeight: '22px' }}>
        <div data-testid="tapped">已点：{state.tapped?.name ?? '无'}</div>
        <div data-testid="current">当前：{picker.currentEpisodeModel?.name ?? '未知'}</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
          <button type="button" onClick={() => void playElsewhere()} style={{ fontSize: 12 }}>
            播放其他专辑的一集
          </button>
          {picker.dataSource.map((e) => (
            <button
              type="button"
              key={e.audioId}
              onClick={() => void playEpisode(picker.dataSource, e, picker.albumId)}
              style={{ fontSize: 12 }}
            >
              播放 {e.name}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

// --- The album and episode views ---------------------------------------------------------

const longIntro =
  '雨夜，旧城的钟楼下，一封迟到二十年的信被送到了她的手里。信里写着一个只有他们两个人知道的秘密，' +
  '也写着一段没有说完的故事。她决定回到那座小城，去找当年那个说要等她回来的人。';

/**
 * Shows the album widgets with fixed data that covers their variants: play counts of 12345, 1500
 * and 88, a discount with and without a name, a name given while the discount is off, and a title
 * bar with and without its "more" button. That button opens the episode description over the page,
 * and closing the description removes it again.
 */
function ViewsGallery(): ReactNode {
  const [description, setDescription] = useState(false);
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#fff', position: 'relative' }}>
      <SliverNavigationBar title="专辑视图" onBack={() => {}} />
      <CommonListTitleBar
        title="新剧上线"
        subtitle="每周五更新"
        showMore
        onTapMore={() => setDescription(true)}
      />
      <div style={{ display: 'flex', gap: 10, padding: 14 }}>
        <DramaItemWidget
          title="星河旧梦"
          coverUrl="/media/covers/cover_01.png"
          width={105}
          height={150}
          playCount={12345}
          heroTag="gallery-1"
          showDiscount
        />
        <DramaCoverWidget
          coverUrl="/media/covers/cover_02.png"
          playCount={1500}
          width={105}
          height={150}
          heroTag="gallery-2"
          showDiscount
          discountName="限时八折"
        />
        <DramaCoverWidget
          coverUrl="/media/covers/missing.png"
          playCount={88}
          width={105}
          height={150}
          heroTag="gallery-3"
          showDiscount={false}
          discountName="不显示"
        />
      </div>
      <div style={{ padding: '0 14px 14px' }}>
        <AlbumIntroduction introduction={longIntro} />
      </div>
      <CommonListTitleBar title="没有更多" subtitle="" showMore={false} />
      <div style={{ height: 200 }}>{BlankView.NoComment()}</div>
      {description ? (
        <div style={{ position: 'fixed', inset: 0, zIndex: 2, background: 'rgba(0,0,0,0.5)' }}>
          <EpisodeDescriptionView
            description={'第一行\n第二行\n第三行'}
            onClose={() => setDescription(false)}
          />
        </div>
      ) : null}
    </div>
  );
}

// --- The page ----------------------------------------------------------------------------

const probePage = definePage<ProbeState, { album: number; episode: number }>({
  name: 'CommonViewsProbePage',
  initState: ({ album, episode }) => {
    const state = new ProbeState();
    state.picker = new SelectedDramaState(album, episode);
    return state;
  },
  effect: {
    // Only the list needs data at the start; the other two views must not send its request.
    [Lifecycle.initState]: (_a, ctx) => {
      if (show === 'list') void load(ctx, ProbeLocalProps.of(ctx).paging, false);
    },
    [ProbeAction.refresh]: (_a, ctx) => load(ctx, ProbeLocalProps.of(ctx).paging, false),
    [ProbeAction.loadMore]: (_a, ctx) => load(ctx, ProbeLocalProps.of(ctx).paging, true),
    // The page just remembers the tapped model for the read-out and redraws; playback is started
    // by the buttons below the picker.
    [DramaItemAction.tap]: (a: Action<AudioInfoModel>, ctx) => {
      ctx.state.tapped = a.payload;
      ctx.dispatch(createAction(ProbeAction.update));
    },
  },
  reducer: {
    [ProbeAction.update]: (state) => state.clone(),
  },
  slots: {
    SelectedDramaComponent: slot(SelectedDramaComponent, {
      // The component works on `picker` inside the page's state, the same object `pickerView`
      // reads, so the read-out and the play buttons follow what the component stores there.
      get: (s: ProbeState) => s.picker,
      set: (s: ProbeState, picker: SelectedDramaState) => {
        s.picker = picker;
      },
    }),
  },
  // The picker is passed on as a function, so the component is built only where `pickerView`
  // places it and not at all for the other views.
  view: (state, dispatch, viewService) => {
    if (show === 'picker')
      return pickerView(state, () => viewService.buildComponent('SelectedDramaComponent'));
    if (show === 'views') return <ViewsGallery />;
    return listView(state, dispatch, ProbeLocalProps.of(viewService).paging);
  },
});

// All of this set-up stands before the render call, because the list's first request goes out from
// the page's `initState` effect and the picker's buttons expect a player in the store.
ServiceInitializationHelper.instance.serviceInitialize();
ServiceConfiguration.changeEnvironment(ApplicationEnvironment.production);
NetworkErrorHandler.setup();
const token = query.get('token');
// A token in the URL stands for a signed-in user; without one the key is left unset.
if (token) SharedStateStore().set(SharedStateKeys.userToken, token);
SharedStateStore().set(SharedStateKeys.audioPlayer, new AudioPlayer(() => {}));

createRoot(document.getElementById('root')!).render(
  <>
    <RouterNavigator
      backNavigation={null}
      root={
        // Its own stacking context, as a page layer has: a sticky bar stays under sheets above.
        <div style={{ isolation: 'isolate', height: '100%' }}>
          <PageHost
            page={probePage}
            params={{ album: Number(query.get('album') ?? 1), episode: Number(query.get('episode') ?? -1) }}
            context={appNavigator.rootContext}
          />
        </div>
      }
    />
    <AppOverlay />
  </>,
);
