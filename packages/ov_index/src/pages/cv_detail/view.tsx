/*
 * Draws the page from its state: a header of fixed height with avatar, counts, optional banner and
 * title row, then a grid of album cells. Taps become actions whose navigation and requests run in
 * the effects; opening the big avatar is the exception, done here as a dialog route. The section
 * width is read once at the top and passed down, so the grid and the big avatar are sized from the
 * same number. Being live changes what the avatar and the banner show and where their taps lead.
 */
import { CommonAssetImage, FormatImage, navigationContextOf } from 'ov_common_view';
import { BlankView, CircleImage, ImageLoader, TapButton } from 'ov_kit';
import { type RankingItemModel, showDialogRoute, traceEvent } from 'ov_service';
import type { Dispatch, ViewService } from 'page_kit';
import { PlatformSettings } from 'platform';
import type { ReactNode } from 'react';
import { useSectionWidth } from '../../components/album_row_section/cells';
import { IndexConfiguration } from '../../configuration';
import circle from '../../views/images/live_ring.svg';
import { LiveBadge, LiveWave } from '../../views/live_marks';
import backIcon from '../drama_info_page/images/ic_nav_back_black.svg';
import { CVDetailActionCreator } from './action';
import arrowGrey from './images/ic_arrow_grey.svg';
import arrowWhite from './images/ic_arrow_white.svg';
import female from './images/ic_female.svg';
import finger from './images/ic_finger.svg';
import male from './images/ic_male.svg';
import rank1 from './images/rank1.svg';
import rank2 from './images/rank2.svg';
import rank3 from './images/rank3.svg';
import type { CVDetailState } from './state';
import './cv_detail.css';

/**
 * Indexed by position in the ranking, so the avatars drawn with it have to stay within the first
 * three.
 */
const rankBadges = [rank1, rank2, rank3];

/** The header never shrinks: the profile block, the banner when the person may broadcast, the title row. */
export function headerHeight(livePerm: number | undefined): number {
  // The extra 40 make room for the banner. The limit has to match the condition in Header that
  // draws it: an absent permission counts as 0, giving 241 and no banner, while 1 gives 281 with
  // it.
  return (livePerm ?? 0) < 1 ? 241 : 281;
}

/** The works grid shows at most six cells; the rest is behind "更多". */
export function gridCellCount(itemCount: number): number {
  // Six cells fill two rows of three columns; 4 albums give 4 cells, and 9 give 6.
  return Math.min(itemCount, 6);
}

/** A works cell's width on a screen `screenWidth` wide: three columns, gaps of 10, insets of 14. */
export function worksCellWidth(screenWidth: number): number {
  // The 20 are the two gaps between three columns and the 28 the insets at both sides. A width of
  // 375 leaves 327, so 109 for each cell.
  return (screenWidth - 20 - 28) / 3;
}

/** The person's id for the usage events: the voice actor's, else the user's. */
function clickedId(state: CVDetailState): number {
  return state.cvId !== 0 ? state.cvId : state.userId;
}

function countText(value: number | undefined): string {
  // An absent count stays blank, while a real 0 is shown as "0", so a page still loading doesn't
  // claim to have no fans.
  return value === undefined ? '' : String(value);
}

/** The banner's tap when not live: the ranking of the user, else of the account behind the voice actor. */
export function rankListOwnerOf(state: CVDetailState): number | undefined {
  // A non-zero user id wins, so the bound account is looked at only without one: userId 0 with
  // bindUid 7 gives 7. For an undefined result the banner's tap opens nothing.
  if (state.userId !== 0) return state.userId;
  const bindUid = state.cvInfo.bindUid ?? 0;
  return bindUid === 2 ? undefined : bindUid;
}

/** The wrapper of the page: white, under a light status bar. */
export function cvDetailWrapper(child: ReactNode): ReactNode {
  return (
    <div className="ov-cv-detail" data-status-bar="light">
      {child}
    </div>
  );
}

/**
 * Used by the header and by the refusal screen, so a page that can't open can still be left. The
 * effect does the actual pop.
 */
function BackButton(props: { dispatch: Dispatch }): ReactNode {
  return (
    <button
      type="button"
      className="ov-cv-detail__back"
      aria-label="返回"
      onClick={() => props.dispatch(CVDetailActionCreator.onBack())}
    >
      <img src={backIcon} alt="" width={25} height={25} />
    </button>
  );
}

function FollowButton(props: { attention: number | undefined; dispatch: Dispatch }): ReactNode {
  // An absent mark shows the same "+关注" as 0. The tap carries no value, because the effect works
  // out the new mark from the state.
  const followed = props.attention === 1;
  return (
    <TapButton radius={15} onPress={() => props.dispatch(CVDetailActionCreator.followCV())}>
      <span
        className={`ov-cv-detail__follow ${followed ? 'ov-cv-detail__follow--on' : ''}`}
        data-testid="cv-follow"
      >
        {followed ? '已关注' : '+关注'}
      </span>
    </TapButton>
  );
}

// The shared UI package's default avatar, while the picture loads and when there is none.
const avatarPlaceholder = (
  <CommonAssetImage
    package={IndexConfiguration.common_view_package}
    iconUrl="pic_default.svg"
    width={70}
    height={70}
  />
);

/**
 * Has two forms that differ in the tap as well as the look: the plain avatar opens the big
 * picture, the live one enters the room. While the person is live the big picture is therefore not
 * reachable from here.
 */
function Avatar(props: { state: CVDetailState; dispatch: Dispatch; onShowBig: () => void }): ReactNode {
  const { state, dispatch } = props;
  const avatar = state.avatar ?? '';
  if (!state.isLive) {
    return (
      <button
        type="button"
        className="ov-cv-detail__avatar"
        aria-label="头像"
        onClick={() => {
          // The dialog is opened by the callback from the page's top component, which knows the
          // section width and the view service.
          props.onShowBig();
          traceEvent('tap', {
            screen_view: 'userinfo_orvane',
            action: 'click_head',
            data: { clicked_id: clickedId(state) },
          });
        }}
      >
        <CircleImage url={avatar} width={70} height={70} placeholder={avatarPlaceholder} />
      </button>
    );
  }
  // The ring is 74 wide around a picture of 70, and the wave and the badge are further layers of
  // the same button, so a tap on any of them enters the room.
  return (
    <button
      type="button"
      className="ov-cv-detail__avatar ov-cv-detail__avatar--live"
      aria-label="进入直播间"
      onClick={() => {
        // The action carries no room id, since the effect reads it from the state; the report
        // beside it has to add the id itself.
        dispatch(CVDetailActionCreator.goToLive());
        traceEvent('tap', {
          screen_view: 'userinfo_orvane',
          action: 'click_head',
          data: { room_id: state.roomId ?? '', clicked_id: clickedId(state) },
        });
      }}
    >
      <img className="ov-cv-detail__ring" src={circle} alt="" width={74} height={74} />
      <span className="ov-cv-detail__avatar-image">
        <CircleImage url={avatar} width={70} height={70} placeholder={avatarPlaceholder} />
      </span>
      <span className="ov-cv-detail__avatar-dim" />
      <span className="ov-cv-detail__wave">
        <LiveWave size={28} />
      </span>
      <span className="ov-cv-detail__avatar-badge">
        <LiveBadge width={50} height={20} fontSize={11} />
      </span>
    </button>
  );
}

function Counts(props: { state: CVDetailState; dispatch: Dispatch }): ReactNode {
  const { state, dispatch } = props;
  // The space between the counts depends on the platform: an empty styled element on Android,
  // twelve blanks of text elsewhere. Both carry the same test id.
  const gap = PlatformSettings.isAndroid ? (
    <span className="ov-cv-detail__gap" data-testid="counts-gap" />
  ) : (
    <span className="ov-cv-detail__blanks" data-testid="counts-gap">
      {' '.repeat(12)}
    </span>
  );
  return (
    <p className="ov-cv-detail__counts">
      <CountButton
        testId="follows-count"
        value={state.follows}
        label="关注"
        onTap={() => dispatch(CVDetailActionCreator.tapFollows())}
      />
      {gap}
      <CountButton
        testId="fans-count"
        value={state.fans}
        label="粉丝"
        onTap={() => dispatch(CVDetailActionCreator.tapFans())}
      />
    </p>
  );
}

/**
 * One count with its label. The label has a leading space to set it off from the number, and it
 * stands alone while the number is absent.
 */
function CountButton(props: {
  testId: string;
  value: number | undefined;
  label: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button type="button" className="ov-cv-detail__count" data-testid={props.testId} onClick={props.onTap}>
      <b>{countText(props.value)}</b>
      <span className="ov-cv-detail__count-label">{` ${props.label}`}</span>
    </button>
  );
}

function RankAvatars(props: {
  rows: readonly (RankingItemModel | undefined)[];
  dispatch: Dispatch;
}): ReactNode {
  // The cut to three keeps the index within rankBadges, even for a longer list. An undefined row
  // draws nothing but still uses up its place: for [a, undefined, c] the avatars are labelled
  // first and third and get rank1 and rank3.
  return (
    <span className="ov-cv-detail__rank-avatars">
      {props.rows.slice(0, 3).map((row, i) =>
        row === undefined ? null : (
          <button
            // The ranking's order is its identity: rows carry no key of their own for absent users.
            key={i}
            type="button"
            className="ov-cv-detail__rank-avatar"
            aria-label={`第${i + 1}名 ${row.nickname ?? ''}`}
            onClick={(e) => {
              // The avatar lies inside the banner, which has a click handler of its own. Without
              // this the tap would open the person and also trigger the banner's action.
              e.stopPropagation();
              props.dispatch(CVDetailActionCreator.goToUserInfo(row));
            }}
          >
            <CircleImage url={FormatImage.avatarFormat(row.avatar)} width={24} height={24} />
            <img className="ov-cv-detail__rank-badge" src={rankBadges[i]} alt="" width={11} height={11} />
          </button>
        ),
      )}
    </span>
  );
}

/**
 * Shown only when Header finds a sufficient livePerm. When live it invites to the room; otherwise
 * it shows the ranking's first avatars and leads to the full ranking.
 */
function GuardBanner(props: { state: CVDetailState; dispatch: Dispatch }): ReactNode {
  const { state, dispatch } = props;
  const onTap = () => {
    if (state.isLive) {
      dispatch(CVDetailActionCreator.goToLive());
      traceEvent('tap', {
        screen_view: 'userinfo_orvane',
        action: 'click_livebanner',
        data: { room_id: state.roomId ?? '', anchor_id: clickedId(state) },
      });
      // Ends the tap here, so that a live person's banner doesn't open the ranking on top of the
      // room.
      return;
    }
    // No owner means there is no ranking to open, and the tap is then ignored.
    const owner = rankListOwnerOf(state);
    if (owner !== undefined) dispatch(CVDetailActionCreator.goToRankListPage(owner));
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the banner holds the ranking avatars, which are buttons themselves.
    <div
      role="button"
      tabIndex={0}
      className="ov-cv-detail__banner"
      data-testid="guard-banner"
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
    >
      {state.isLive ? (
        <>
          <span className="ov-cv-detail__banner-text">
            正在直播，快来看看
            <img src={finger} alt="" width={18} height={14} />
          </span>
          <span className="ov-cv-detail__banner-pill">去看看</span>
        </>
      ) : (
        <>
          <span className="ov-cv-detail__banner-text">TA的守护榜</span>
          <span className="ov-cv-detail__banner-right">
            <RankAvatars rows={state.giftRank?.list ?? []} dispatch={dispatch} />
            <img src={arrowWhite} alt="" width={8} height={8} />
          </span>
        </>
      )}
    </div>
  );
}

/**
 * The picture is a square with the section width as its side. The click handler sits on the
 * surrounding element, so a tap on the picture or beside it closes the dialog.
 */
function BigAvatar(props: { url: string; width: number; onClose: () => void }): ReactNode {
  return (
    <div className="ov-cv-detail__big-avatar" role="dialog" aria-label="头像大图" onClick={props.onClose}>
      <ImageLoader url={props.url} width={props.width} height={props.width} fit="cover" />
    </div>
  );
}

/** A dialog route of its own, so that back closes the big avatar before the page. */
function showBigAvatar(viewService: ViewService, url: string, width: number): void {
  showDialogRoute(
    navigationContextOf(viewService.context),
    (close) => <BigAvatar url={url} width={width} onClose={() => close()} />,
    { name: 'cv_big_avatar', barrierColor: 'rgba(0, 0, 0, 0.4)', barrierLabel: '关闭头像大图' },
  );
}

function Header(props: { state: CVDetailState; dispatch: Dispatch; onShowBig: () => void }): ReactNode {
  const { state, dispatch } = props;
  // The row is 80 high when live because the 74 ring would not fit into the 70 that the plain
  // avatar needs.
  const live = state.isLive;
  // The blurred-in parts draw on different records: the backdrop takes its picture from cvInfo,
  // while the avatar and name come from the shared header fields that a user's profile fills too.
  // The title counts all albums, so it can read 9 above a grid of 6 cells.
  return (
    <header
      className="ov-cv-detail__header"
      style={{ height: headerHeight(state.livePerm) }}
      data-testid="cv-header"
    >
      <div className="ov-cv-detail__profile">
        <div className="ov-cv-detail__backdrop">
          {state.cvInfo.avatar ? <img src={state.cvInfo.avatar} alt="" /> : null}
        </div>
        <div className="ov-cv-detail__veil" />
        <nav className="ov-cv-detail__nav">
          <BackButton dispatch={dispatch} />
          <FollowButton attention={state.attention} dispatch={dispatch} />
        </nav>
        <div className="ov-cv-detail__row" style={{ height: live ? 80 : 70 }}>
          <Avatar state={state} dispatch={dispatch} onShowBig={props.onShowBig} />
          <div className="ov-cv-detail__lines">
            <h1 className="ov-cv-detail__name-line">
              <span className="ov-cv-detail__name">{state.name ?? ''}</span>
              <img
                src={state.gender === 0 ? male : female}
                alt={state.gender === 0 ? '男' : '女'}
                width={20}
                height={20}
                data-testid="gender-icon"
              />
            </h1>
            <Counts state={state} dispatch={dispatch} />
          </div>
        </div>
      </div>
      {(state.livePerm ?? 0) >= 1 ? <GuardBanner state={state} dispatch={dispatch} /> : null}
      <div className="ov-cv-detail__title-row">
        <span className="ov-cv-detail__title">
          {state.cvId !== 0 ? `Ta的作品(${state.itemCount})` : '最近追剧'}
        </span>
        <button
          type="button"
          className="ov-cv-detail__more"
          onClick={() => dispatch(CVDetailActionCreator.gotoSeeMorePage())}
        >
          更多
          <img src={arrowGrey} alt="" width={11} height={12} />
        </button>
      </div>
    </header>
  );
}

function WorksGrid(props: { viewService: ViewService; width: number }): ReactNode {
  // The adapter takes its items from the page state, so itemCount is the length of the album list
  // and itemBuilder(i) builds the cell for the album at index i.
  const { itemCount, itemBuilder } = props.viewService.buildAdapter();
  // The list starts out empty, so this blank also shows until the albums have arrived.
  if (itemCount < 1) {
    return <div className="ov-cv-detail__blank">{BlankView.defaultBlank('还没开始追剧哇')}</div>;
  }
  // The same formula gives the cells their own width; a different value here would make columns
  // and covers disagree.
  const w = worksCellWidth(props.width);
  const cells: ReactNode[] = [];
  // Only the cells that are shown get built; with 9 albums the builder runs for the indexes 0 to
  // 5.
  for (let i = 0; i < gridCellCount(itemCount); i++) cells.push(itemBuilder(i));
  return (
    <div
      className="ov-cv-detail__grid"
      style={{ gridTemplateColumns: `repeat(3, ${w}px)` }}
      data-testid="works-grid"
    >
      {cells}
    </div>
  );
}

function CVDetailView(props: {
  state: CVDetailState;
  dispatch: Dispatch;
  viewService: ViewService;
}): ReactNode {
  const { state, dispatch, viewService } = props;
  // The hook comes before the refusal's early return, because React needs the same hooks in the
  // same order on each render.
  const width = useSectionWidth();
  // A refused link gets only the back button and the reason, with no header or grid, since nothing
  // is loaded for it.
  if (state.refusal !== undefined) {
    return (
      <div className="ov-cv-detail__scroll">
        <nav className="ov-cv-detail__nav">
          <BackButton dispatch={dispatch} />
        </nav>
        <p className="ov-cv-detail__refusal" role="alert">
          {state.refusal}
        </p>
      </div>
    );
  }
  // The avatar's address is read from the state of this render and the dialog receives it as a
  // fixed value, so an open dialog keeps the picture it was opened with.
  return (
    <div className="ov-cv-detail__scroll" data-testid="cv-detail">
      <Header
        state={state}
        dispatch={dispatch}
        onShowBig={() => showBigAvatar(viewService, state.avatar ?? '', width)}
      />
      <WorksGrid viewService={viewService} width={width} />
    </div>
  );
}

/**
 * Returns an element and doesn't build the tree itself, so the width hook runs inside a component
 * of its own and not in this plain function.
 */
export function cvDetailView(state: CVDetailState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  return <CVDetailView state={state} dispatch={dispatch} viewService={viewService} />;
}
