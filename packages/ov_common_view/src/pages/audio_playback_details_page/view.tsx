/*
 * Renders the episode player screen from the page state and turns input into actions. The scroll
 * view holds the player panel, album header, episode picker and both comment sections; the
 * purchase bar, the text input and the navigation bar stay outside it. Child components are
 * fetched by slot name from the view service, and the highlighted comments come as cells from the
 * page's adapter. Scroll offsets are dispatched as metrics, and the navigation bar is drawn with
 * the opacity found in the state. The scroll element is also attached to the controller in the
 * page's local props, through which code outside the view can read its position.
 */
import { ImageLoader, KeyboardTapToDismiss, TapButton } from 'ov_kit';
import {
  AlbumWithFollowInfo,
  type NavigationContext,
  TqRouter,
  traceEvent,
  useNavigationContext,
} from 'ov_service';
import type { Dispatch, ViewService } from 'page_kit';
import { createAction } from 'page_kit';
import { appSetting } from 'platform';
import type { ReactNode, UIEvent } from 'react';
import type { Tracer } from 'tq_s_logging';
import { CommonListTitleBar } from '../../views/album/common_list_title_bar';
import { ButtonWithIcon } from '../../views/button/button_with_icon';
import { CommonAssetImage } from '../../views/image/common_asset_image';
import { ShareMaterial } from '../../views/share_sheet/share_material';
import { showShareView } from '../../views/share_sheet/share_view';
import { AudioPlaybackDetailsAction, AudioPlaybackDetailsActionCreator } from './action';
import { AudioPlaybackDetailsLocalProps } from './local_props';
import type { AudioPlaybackDetailsState } from './state';
import { AlbumPurchaseBar } from './views/album_purchase_bar';
import './audio_playback_details_page.css';

/**
 * An inline image, so it needs no request of its own. The markup has to be encoded: a raw `#` from
 * its colour values would start a URL fragment and cut the image off.
 */
const _fallbackCover =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="68" height="68"><rect width="68" height="68" fill="#e9e6f2"/><circle cx="34" cy="34" r="12" fill="none" stroke="#c3bbdc" stroke-width="4"/></svg>',
  );

/** The album cover shown when an album has none of its own ("VITE_DEFAULT_ALBUM_COVER"). */
export function defaultAlbumCover(): string {
  return appSetting('VITE_DEFAULT_ALBUM_COVER', _fallbackCover);
}

/** What a scroll of the page's own scroll view reports. */
export interface ScrollMetrics {
  /**
   * The offset from the top, in CSS pixels. Elastic scrolling in some browsers can make it
   * negative, so consumers should clamp it.
   */
  readonly pixels: number;
  /**
   * The largest regular offset. With 2000 px of content in a 700 px view it is 1300, and it is 0
   * when the content fits.
   */
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
}

/** The material of an album share from this screen. */
export function albumShareMaterial(state: AudioPlaybackDetailsState): ShareMaterial {
  const album = state.album;
  // A missing cover becomes an empty string here, not the default cover the header shows. The same
  // value fills both image arguments below.
  const cover = album.cover ?? '';
  return new ShareMaterial(
    `我正在听${album.name ?? ''}，非常有趣！`,
    album.shareContent,
    album.shareUrl,
    cover,
    cover,
  );
}

function _buildAudioPlayer(viewService: ViewService): ReactNode {
  return (
    <div className="ov-apd-panel">
      {viewService.buildComponent('AudioPlayerComponent')}
      <div className="ov-apd-separator" />
    </div>
  );
}

/**
 * Draws the label alone; the press is handled by the `TapButton` the header wraps around it.
 */
function _buildFollowButton(): ReactNode {
  return (
    <span className="ov-apd-follow ov-apd-follow--off">
      <CommonAssetImage iconUrl="assets/images/ic_follow.png" width={17} height={15} />
      追剧
    </span>
  );
}

function _buildFollowedButton(): ReactNode {
  return (
    <span className="ov-apd-follow ov-apd-follow--on">
      <CommonAssetImage iconUrl="assets/images/ic_btn_followed.png" width={17} height={15} />
      正在追
    </span>
  );
}

function _buildAudioInformationHeader(state: AudioPlaybackDetailsState, dispatch: Dispatch): ReactNode {
  const album = state.album;
  // Anything that does not start with `http`, such as a missing cover or a relative path, is
  // replaced by the default. An `https` address passes the test as well.
  const cover = album.cover?.startsWith('http') ? album.cover : defaultAlbumCover();
  // A dash stands for an unknown count, while a real zero is shown as 0.
  const followers = album.liked === undefined ? '-' : `${album.liked}`;
  // The follow button dispatches the wanted state, the opposite of the one shown: tapping while
  // not followed sends true. The view changes nothing itself; label and count follow once the
  // state does.
  return (
    <div className="ov-apd-header" data-testid="album-header">
      <span className="ov-apd-cover">
        <ImageLoader url={cover} width={34} height={34} alt="专辑封面" />
      </span>
      <div className="ov-apd-album-text">
        <span className="ov-apd-album-name">{album.name}</span>
        <span className="ov-apd-album-followers">{`${followers}人追剧`}</span>
      </div>
      <span className="ov-apd-flex" />
      <TapButton
        radius={15}
        onPress={() => dispatch(AudioPlaybackDetailsActionCreator.onFollowAlbum(!album.isFollow))}
      >
        {album.isFollow ? _buildFollowedButton() : _buildFollowButton()}
      </TapButton>
    </div>
  );
}

function _buildEpisodePicker(viewService: ViewService): ReactNode {
  return <div className="ov-apd-picker">{viewService.buildComponent('SelectedDramaComponent')}</div>;
}

function _buildSectionHeader(title: string, visible: boolean): ReactNode {
  // Callers pass whether their list has entries, so an empty section shows no heading.
  if (!visible) return null;
  return (
    <div className="ov-apd-section-header">
      <CommonListTitleBar title={title} subtitle="" showMore={false} />
    </div>
  );
}

function _buildCommentList(viewService: ViewService): ReactNode {
  return <div className="ov-apd-comments">{viewService.buildComponent('CommentListComponent')}</div>;
}

function _buildNavigationBar(
  state: AudioPlaybackDetailsState,
  context: NavigationContext,
  tracer: Tracer | undefined,
): ReactNode {
  // Clamped so that the value is valid both as the alpha of the white background and as the
  // title's opacity. At 0.5 the two are half visible together, while the buttons keep their full
  // strength throughout.
  const opacity = Math.min(1, Math.max(0, state.navigationBarOpacity));
  const onShare = () => {
    // Before the album is loaded there is nothing to share (its link would name album −1).
    if (state.album.albumId === AlbumWithFollowInfo.blank.albumId) return;
    // The tap is traced after the sheet has been asked for, and a tap refused by the check above
    // is not traced.
    showShareView(context, albumShareMaterial(state), '分享至', tracer);
    traceEvent('tap', { screen_view: 'broadcast_orvane', action: 'click_share' });
  };
  return (
    <div
      className="ov-apd-nav"
      data-testid="player-navigation-bar"
      style={{ backgroundColor: `rgba(255, 255, 255, ${opacity})` }}
    >
      <div className="ov-apd-nav-row">
        <ButtonWithIcon
          icon="assets/images/ic_nav_back_black.png"
          width={44}
          height={44}
          label="返回"
          onTap={() => void TqRouter.instance.pop(context)}
        />
        <span className="ov-apd-nav-title" style={{ opacity }}>
          {state.album.name}
        </span>
        <ButtonWithIcon
          icon="assets/images/ic_nav_share_black.png"
          width={44}
          height={44}
          label="分享"
          onTap={onShare}
        />
      </div>
    </div>
  );
}

/**
 * A component rather than a plain build function, because it calls the `useNavigationContext`
 * hook, which React allows only while a component or another hook is running.
 */
function AudioPlaybackDetailsView(props: {
  state: AudioPlaybackDetailsState;
  dispatch: Dispatch;
  viewService: ViewService;
  tracer: Tracer | undefined;
}): ReactNode {
  const { state, dispatch, viewService, tracer } = props;
  const context = useNavigationContext();
  // The controller belongs to the page's local props and outlives single renders. Its `attach` is
  // one fixed function, so React does not call the ref again on a re-render; an inline arrow there
  // would detach and re-add the scroll listener each time.
  const scrollController = AudioPlaybackDetailsLocalProps.of(viewService).scrollController;
  const wonderful = viewService.buildAdapter();
  const cells: ReactNode[] = [];
  // The cells are built anew on each render, in the adapter's order.
  for (let i = 0; i < wonderful.itemCount; i++) cells.push(wonderful.itemBuilder(i));
  // React's scroll events do not bubble, so this is the scroll view's own, never a nested one's.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // `currentTarget` is the element the handler is bound to, which is the one whose sizes are
    // needed.
    const el = event.currentTarget;
    const metrics: ScrollMetrics = {
      pixels: el.scrollTop,
      maxScrollExtent: Math.max(0, el.scrollHeight - el.clientHeight),
      viewportDimension: el.clientHeight,
    };
    // Sent for each scroll event without throttling, so whatever handles this action should stay
    // cheap.
    dispatch(AudioPlaybackDetailsActionCreator.onScroll(metrics));
  };
  return (
    <KeyboardTapToDismiss>
      <div className="ov-apd-page" data-testid="audio-playback-details-page" data-route="/player/detail">
        <div className="ov-apd-column">
          <div className="ov-apd-scroll" ref={scrollController.attach} onScroll={onScroll}>
            {_buildAudioPlayer(viewService)}
            {_buildAudioInformationHeader(state, dispatch)}
            {_buildEpisodePicker(viewService)}
            <div className="ov-apd-gap" />
            {_buildSectionHeader('精彩评论', state.wonderfulComments.length > 0)}
            {cells.length > 0 ? <div className="ov-apd-wonderful">{cells}</div> : null}
            {_buildSectionHeader('全部评论', state.commentListState.comments.length > 0)}
            {_buildCommentList(viewService)}
          </div>
          <AlbumPurchaseBar
            style={state.purchaseBarStyle}
            onTap={() => dispatch(createAction(AudioPlaybackDetailsAction.tapPurchaseButton))}
          />
          <div className="ov-apd-input">
            {viewService.buildComponent('TextInputFieldWithSendButtonComponent')}
          </div>
        </div>
        {_buildNavigationBar(state, context, tracer)}
      </div>
    </KeyboardTapToDismiss>
  );
}

/** The screen from the page state; `tracer` is the page's. */
export function _buildView(
  state: AudioPlaybackDetailsState,
  dispatch: Dispatch,
  viewService: ViewService,
  tracer: Tracer | undefined,
): ReactNode {
  // Returns an element instead of calling the function directly, so that React runs it as a
  // component and its hook has a place to live.
  return (
    <AudioPlaybackDetailsView state={state} dispatch={dispatch} viewService={viewService} tracer={tracer} />
  );
}
