/*
 * Draws the album page from `DramaInfoState`: a scrolling body of components, a title bar laid
 * over it, and an unlock band for an album that is neither public nor paid. The body's element is
 * attached to the state's scroll controller, and `state.opacity` comes back as the bar's
 * transparency, which settles its background, its icons and whether the name shows. Taps leave as
 * dispatched actions, except back, which pops the router directly. Only the screen width is read
 * from outside the state and the platform, through a subscription held by the bar.
 */
import { FollowDramaButton } from 'ov_common_view';
import { TapButton } from 'ov_kit';
import { TqRouter } from 'ov_service';
import { SizeUtils } from 'ov_utils';
import type { Dispatch, ViewService } from 'page_kit';
import { PlatformSettings } from 'platform';
import { type CSSProperties, type ReactNode, useSyncExternalStore } from 'react';
import type { Tracer } from 'tq_s_logging';
import { ComponentNameConstants as C } from '../../component_name_constants';
import { navigationContextOf } from '../../routes/navigation';
import { DramaInfoActionCreator } from './action';
import backBlack from './images/ic_nav_back_black.svg';
import backWhite from './images/ic_nav_back_white.svg';
import shareBlack from './images/ic_nav_share_black.svg';
import shareWhite from './images/ic_nav_share_white.svg';
import { type DramaInfoState, DramaInfoStateLocalProps } from './state';
import { statusBarHeight } from './status_bar';
import './drama_info_page.css';

/**
 * `BarTitle` measures the name with this style, while the spans it draws carry only a class. The
 * class has to use the same size and weight, or a name could be judged to fit when it does not.
 */
const titleStyle = { fontSize: 16, fontWeight: 700 } as const;

/**
 * Defined at module level so that its identity never changes: `useSyncExternalStore` subscribes
 * again whenever it is given a new subscribe function.
 */
function subscribeWidth(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}
/**
 * A plain number is a sound snapshot here, since React compares snapshots by value and renders
 * again only when the width differs.
 */
const screenWidth = () => document.documentElement.clientWidth;

/** The page's scaffold: white, under a transparent status bar with dark icons. */
export function getWrapper(child: ReactNode): ReactNode {
  return (
    <div className="ov-drama-info" data-status-bar="light">
      {child}
    </div>
  );
}

/**
 * The button's accessible name comes from `label`; the picture is decoration and so has an empty
 * alt.
 */
function NavIcon(props: { src: string; label: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="ov-drama-info__nav-icon" aria-label={props.label} onClick={props.onTap}>
      <img src={props.src} alt="" width={26} height={26} />
    </button>
  );
}

/** The album's name in the solid bar: centred on the screen, scrolling when it does not fit. */
function BarTitle(props: { name: string; slotWidth: number; screen: number }): ReactNode {
  const { name, slotWidth, screen } = props;
  // With `slotWidth` at screen - 160 this is 80, and it is taken off the slot again for the box. A
  // 390 px screen gives a slot of 230 and a box of 150; a narrow screen stops at 0 instead of a
  // negative width.
  const r = screen - slotWidth - 28 - 52;
  const boxWidth = Math.max(0, slotWidth - r);
  const textWidth = SizeUtils.getTextSize(name, titleStyle, screen).size.width;
  // 20 px of the box are kept free, so in a box of 150 a name of 130 px stands still and one of
  // 131 px scrolls.
  const scrolls = textWidth > boxWidth - 20;
  const box: CSSProperties = { marginLeft: r + 10, marginRight: 10, width: boxWidth };
  if (!scrolls) {
    return (
      <div className="ov-drama-info__title-box" style={box}>
        <span className="ov-drama-info__title">{name}</span>
      </div>
    );
  }
  // One cycle moves by one copy of the name plus 30 px, at 50 px a second: a name of 170 px runs
  // 200 px in 4 s. The second copy follows the first so the loop has no empty stretch, and is
  // hidden from screen readers so the name is read once.
  const run = textWidth + 30;
  return (
    <div className="ov-drama-info__title-box ov-drama-info__title-box--marquee" style={box}>
      <span
        className="ov-drama-info__marquee"
        style={{ animationDuration: `${run / 50}s`, ['--ov-marquee-run' as string]: `-${run}px` }}
        data-testid="title-marquee"
      >
        <span className="ov-drama-info__title">{name}</span>
        <span className="ov-drama-info__title" aria-hidden="true">
          {name}
        </span>
      </span>
    </div>
  );
}

/**
 * `transparency` runs from 1, bar invisible at the top of the page, down to 0, bar fully white.
 */
function TitleBar(props: {
  state: DramaInfoState;
  dispatch: Dispatch;
  viewService: ViewService;
  transparency: number;
}): ReactNode {
  const { state, dispatch, viewService, transparency } = props;
  // The width lives here and not in the page's state, so a resize renders the bar again without a
  // dispatch. 390 is used only where React renders without a browser.
  const screen = useSyncExternalStore(subscribeWidth, screenWidth, () => 390);
  // Black icons and the name wait for full opacity: at an offset of 149 the opacity is about
  // 0.993, and the bar still has white icons and no name.
  const solid = transparency <= 0;
  const ios = PlatformSettings.isIOS;
  // On iOS the inset is measured in the DOM on each render, so an inset of 47 gives a bar height
  // of 91; elsewhere the padding is a fixed 36 within 80.
  const top = ios ? statusBarHeight() : 36;
  const height = ios ? top + 44 : 80;
  // Rounded down to a whole step from 0 to 255, so the drawn colour and `data-alpha` agree: a
  // transparency of 0.5 gives 127.
  const alpha = Math.floor((1 - transparency) * 255);
  // Back 26, follow button about 80 with its margin, share 26, paddings 28.
  const slotWidth = Math.max(0, screen - 28 - 26 - 26 - 80);
  // The follow button stays mounted and only changes its opacity, because `slotWidth` sets its 80
  // px aside whether it shows or not. While it is invisible it must also ignore the pointer, or a
  // tap on an empty part of the bar would follow the album.
  return (
    <header
      className="ov-drama-info__bar"
      style={{ paddingTop: top, height, backgroundColor: `rgba(255, 255, 255, ${alpha / 255})` }}
      data-testid="album-title-bar"
      data-alpha={alpha}
      data-solid={solid}
    >
      <NavIcon
        src={solid ? backBlack : backWhite}
        label="返回"
        onTap={() => void TqRouter.instance.pop(navigationContextOf(viewService))}
      />
      <div className="ov-drama-info__title-slot">
        {solid ? <BarTitle name={state.album.name ?? ''} slotWidth={slotWidth} screen={screen} /> : null}
      </div>
      <div
        className="ov-drama-info__bar-follow"
        style={{
          opacity: state.isShowFollowBtn ? 1 : 0,
          pointerEvents: state.isShowFollowBtn ? 'auto' : 'none',
        }}
        aria-hidden={!state.isShowFollowBtn}
        data-testid="title-bar-follow"
      >
        <FollowDramaButton
          isFollowed={state.album.isFollow}
          height={30}
          insets="0 11px 0 9px"
          onTap={() => dispatch(DramaInfoActionCreator.followAlbum())}
        />
      </div>
      <NavIcon
        src={solid ? shareBlack : shareWhite}
        label="分享"
        onTap={() => dispatch(DramaInfoActionCreator.showShareDialog())}
      />
    </header>
  );
}

/** The unlock pill: price and "饭粒立即解锁", or the discount with the struck-through old price. */
function UnlockButton(props: { state: DramaInfoState; dispatch: Dispatch }): ReactNode {
  const { album } = props.state;
  const price = album.price ?? 0;
  // A missing price counts as 0, and an album that costs nothing gets no pill, just like one
  // already paid for.
  if (album.isPayment || price === 0) return null;
  // Without an old price the current one stands in, which makes the two equal and selects the
  // plain pill. A price of 80 with an old price of 100 selects the discount pill.
  const oriPrice = album.oriPrice ?? price;
  const discount = price !== oriPrice;
  return (
    <div className="ov-drama-info__unlock" hidden={album.albumId === -1}>
      <TapButton radius={25} onPress={() => props.dispatch(DramaInfoActionCreator.onTapPaymentButton())}>
        <span
          className={`ov-drama-info__unlock-pill ${discount ? 'ov-drama-info__unlock-pill--discount' : ''}`}
          data-testid="unlock-button"
        >
          {discount ? (
            <>
              <span className="ov-drama-info__unlock-discount">{album.discountName ?? ''}: </span>
              <span>{price}饭粒</span>
              <s className="ov-drama-info__unlock-ori">{oriPrice}饭粒</s>
            </>
          ) : (
            <span>{price}饭粒立即解锁</span>
          )}
        </span>
      </TapButton>
    </div>
  );
}

function DramaInfoDetail(props: {
  state: DramaInfoState;
  dispatch: Dispatch;
  viewService: ViewService;
}): ReactNode {
  const { state, dispatch, viewService } = props;
  const { album } = state;
  // This decides on the band alone; `UnlockButton` checks the price for itself.
  const showUnlockBand = !album.isPublic && !album.isPayment;
  // `attach` is one fixed function per controller, so React does not detach and attach the element
  // on every render. The spacer of 100 px ends the body so that its last section can scroll clear
  // of the band.
  return (
    <>
      <div className="ov-drama-info__body" ref={state.scrollController.attach} data-testid="album-body">
        {state.badAlbumId ? (
          <p className="ov-drama-info__error" role="alert">
            页面无法打开：album_id 不是有效的编号
          </p>
        ) : null}
        {viewService.buildComponent(C.COMPONENT_DRAMA_INFO_HEADER)}
        {/* The picker loads its episodes when built: a refused page has none to load. */}
        {state.badAlbumId ? null : (
          <div className="ov-drama-info__picker">
            {viewService.buildComponent(C.COMPONENT_DRAMA_INFO_SELECTED_DRAMA)}
          </div>
        )}
        {album.rewardInfo !== undefined ? viewService.buildComponent(C.COMPONENT_DRAMA_INFO_REWARD) : null}
        {viewService.buildComponent(C.COMPONENT_DRAMA_INFO_JOIN_CV)}
        {viewService.buildComponent(C.COMPONENT_DRAMA_INFO_RELEATION_DRAMA)}
        <div style={{ height: 100 }} />
      </div>
      <TitleBar
        state={state}
        dispatch={dispatch}
        viewService={viewService}
        transparency={1 - state.opacity}
      />
      {showUnlockBand ? (
        <div className="ov-drama-info__unlock-band" data-testid="unlock-band">
          <UnlockButton state={state} dispatch={dispatch} />
        </div>
      ) : null}
    </>
  );
}

/** The page's view; it hands the page's tracer to the share flow. */
export function dramaInfoView(tracer: Tracer | undefined) {
  return (state: DramaInfoState, dispatch: Dispatch, viewService: ViewService): ReactNode => {
    // Set before the element is returned, so the tracer is in place by the time a tap on share can
    // be dispatched.
    DramaInfoStateLocalProps.of(viewService).tracer = tracer;
    return <DramaInfoDetail state={state} dispatch={dispatch} viewService={viewService} />;
  };
}
