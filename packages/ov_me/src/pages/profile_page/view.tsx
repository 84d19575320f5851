/*
 * Draws the me tab from the page state and turns taps into actions for the dispatcher.
 * `profileView` takes a tracer and returns the view function, which stores that tracer in the
 * page's local props and then lays out the header and two cards of rows. The header and the album
 * strip each pick a signed-in or signed-out form from `state.isLogin`. No data is loaded or
 * changed by the markup: the handlers dispatch, and the result comes back as a new state.
 */
import { AssetsProvider, ButtonWithIcon, CommonAssetImage, FormatImage } from 'ov_common_view';
import { CircleImage, TapButton } from 'ov_kit';
import { type Action, createAction, type Dispatch, type ViewService } from 'page_kit';
import type { ReactNode } from 'react';
import type { Tracer } from 'tq_s_logging';
import { meAssetPackage } from '../../assets';
import { DevToolsLongPress } from '../../views/dev_tools_long_press';
import { ProfileAction } from './action';
import { type ProfileState, ProfileStateLocalProps, showsUnreadDot } from './state';
import './profile_page.css';

/**
 * Builds an action from its type alone. There is no payload, so whatever handles it has to take
 * the user, the albums and the like from the page state.
 */
const tap = (type: (typeof ProfileAction)[keyof typeof ProfileAction]): Action => createAction(type);

/**
 * `icon` is a bare file name: "ic_list_wallet.png" is looked up as
 * "assets/images/ic_list_wallet.png" in the package of the me assets. `label` serves twice, as the
 * button's label and as the visible text.
 */
function Row(props: { icon: string; label: string; onPress: () => void }): ReactNode {
  return (
    <TapButton className="ov-profile__row" label={props.label} onPress={props.onPress}>
      <CommonAssetImage
        iconUrl={`assets/images/${props.icon}`}
        package={meAssetPackage()}
        width={20}
        height={20}
      />
      <span className="ov-profile__row-label">{props.label}</span>
      <span className="ov-profile__row-arrow">{AssetsProvider.rightArrowGrey}</span>
    </TapButton>
  );
}

/**
 * Signed in, it shows the user's avatar, nickname and two counts that are buttons of their own;
 * signed out, a default avatar and the login button. Both pictures are 70 by 70, so the layout
 * around them keeps its size when the login state changes.
 */
function Header(props: { state: ProfileState; dispatch: Dispatch }): ReactNode {
  const { state, dispatch } = props;
  // Read in both login states, but its fields are used in the signed-in branches only. There a
  // missing nickname becomes an empty heading and a missing count becomes 0.
  const info = state.userInfo;
  return (
    <header className="ov-profile__header">
      <div className="ov-profile__actions">
        <span className="ov-profile__message">
          <ButtonWithIcon
            icon="assets/images/ic_info.png"
            package={meAssetPackage()}
            width={48}
            height={48}
            label="消息"
            onTap={() => void dispatch(tap(ProfileAction.tapNoti))}
          />
          {showsUnreadDot(state) ? <span className="ov-profile__dot" data-testid="unread-dot" /> : null}
        </span>
        {/* The hidden way into the developer settings (development builds and test automation only). */}
        <DevToolsLongPress onLongPress={() => dispatch(tap(ProfileAction.tapDevTools))}>
          <ButtonWithIcon
            icon="assets/images/ic_setting.png"
            package={meAssetPackage()}
            width={48}
            height={48}
            label="设置"
            onTap={() => void dispatch(tap(ProfileAction.goToSetting))}
          />
        </DevToolsLongPress>
      </div>
      <div className="ov-profile__user">
        {state.isLogin ? (
          <CircleImage url={FormatImage.bigAvatarFormat(info.avatar)} width={70} height={70} alt="头像" />
        ) : (
          <CommonAssetImage
            iconUrl="assets/images/ic_default_avatar.png"
            package={meAssetPackage()}
            width={70}
            height={70}
            alt="默认头像"
            style={{ borderRadius: '50%' }}
          />
        )}
        {state.isLogin ? (
          <div className="ov-profile__identity">
            <h2 className="ov-profile__nickname">{info.nickname ?? ''}</h2>
            <p className="ov-profile__counts">
              <button
                type="button"
                className="ov-profile__count"
                onClick={() => void dispatch(tap(ProfileAction.tapFollowing))}
              >
                <b>{info.follows ?? 0}</b> <small> 关注</small>
              </button>
              {'            '}
              <button
                type="button"
                className="ov-profile__count"
                onClick={() => void dispatch(tap(ProfileAction.tapFollowee))}
              >
                <b>{info.fans ?? 0}</b> <small> 粉丝</small>
              </button>
            </p>
          </div>
        ) : (
          <TapButton
            className="ov-profile__login"
            radius={20}
            onPress={() => void dispatch(tap(ProfileAction.tapLoginButton))}
          >
            登录/注册
          </TapButton>
        )}
      </div>
    </header>
  );
}

/**
 * The strip is one large button around the rows of the page's adapter, and it dispatches the same
 * action as the row above it in the card.
 */
function AlbumStrip(props: { state: ProfileState; dispatch: Dispatch; viewService: ViewService }): ReactNode {
  const { state, dispatch, viewService } = props;
  // Signed out or without subscriptions a plain gap takes the strip's place, so the rows around it
  // stay apart.
  if (!state.isLogin || state.albumSubscriptionItems.length === 0) {
    return <div className="ov-profile__strip-gap" />;
  }
  // Built after the early return, so the adapter isn't asked for rows that won't be shown. With an
  // `itemCount` of 3 the builder below is called with 0, 1 and 2.
  const built = viewService.buildAdapter();
  return (
    <TapButton
      className="ov-profile__strip"
      label="追剧列表"
      onPress={() => void dispatch(tap(ProfileAction.tapAlbumSubscription))}
    >
      <ul className="ov-profile__strip-list">
        {Array.from({ length: built.itemCount }, (_, i) => built.itemBuilder(i))}
      </ul>
    </TapButton>
  );
}

/** The me tab: the header, then the two cards of entries with the album strip. */
export function profileView(tracer: Tracer | undefined) {
  // The tracer is captured by the closure, which leaves the returned function with just the state,
  // the dispatcher and the view service as parameters.
  return function ProfileView(state: ProfileState, dispatch: Dispatch, viewService: ViewService): ReactNode {
    // Written on each call, before any markup is created, so code that reads the local props later
    // finds the tracer there.
    ProfileStateLocalProps.of(viewService).tracer = tracer;
    // Returns a handler and dispatches nothing itself: the action is created when the row is
    // pressed, not while the page is drawn.
    const press = (type: (typeof ProfileAction)[keyof typeof ProfileAction]) => () =>
      void dispatch(tap(type));
    return (
      <section className="ov-profile" aria-label="我的">
        <h1 className="ov-profile__title">我的</h1>
        <Header state={state} dispatch={dispatch} />
        <div className="ov-profile__body">
          <div className="ov-profile__card">
            <Row
              icon="ic_list_follow.png"
              label="我的追剧"
              onPress={press(ProfileAction.tapAlbumSubscription)}
            />
            <AlbumStrip state={state} dispatch={dispatch} viewService={viewService} />
            <Row icon="ic_list_history.png" label="收听历史" onPress={press(ProfileAction.tapHistory)} />
            <Row icon="ic_list_buyed.png" label="已购剧集" onPress={press(ProfileAction.tapPurchasedAlbum)} />
            <Row icon="ic_list_wallet.png" label="我的钱包" onPress={press(ProfileAction.tapWallet)} />
            {state.isShowLiveCenter ? (
              <Row icon="ic_list_center.png" label="直播中心" onPress={press(ProfileAction.tapLiveCenter)} />
            ) : null}
          </div>
          <div className="ov-profile__card">
            <Row icon="ic_list_invite.png" label="邀请好友" onPress={press(ProfileAction.shareToFriend)} />
            <div className="ov-profile__gap" />
            <Row icon="ic_list_service.png" label="联系客服" onPress={press(ProfileAction.goToUdesk)} />
          </div>
        </div>
      </section>
    );
  };
}
