/*
 * Shows a profile card in a modal sheet, from which the viewer can follow, report or block the
 * person. The card draws at once from a blank profile and fills in when the fetch answers. The
 * follow mark lives in that same `info` state, so a successful follow redraws the button, and an
 * event tells the rest of the app. Following and blocking send a signed-out viewer to the login
 * page instead; reporting does not ask for a login.
 */
import { CircleImage, TapButton } from 'ov_kit';
import {
  Events,
  eventBus,
  FollowUserEvent,
  LoginModuleRoute,
  type NavigationContext,
  TqRouter,
  traceEvent,
  UserData,
  UserInfo,
  UserStatus,
  useNavigationContext,
} from 'ov_service';
import { type ReactNode, useEffect, useState } from 'react';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';
import { showAppleDialog } from '../dialog/message_dialog';
import './live_dialog.css';
import { showModalSheet } from 'ov_kit';

const log = Logger.get('user_info_dialog');

export interface UserInfoCardProps {
  /** The person on the card: the one reported or blocked. */
  readonly userId: number;
  /**
   * Compared with the signed-in user's id to decide whether 屏蔽 is offered. `isHost` speaks of the
   * person on the card, so the two are independent.
   */
  readonly hostUserId: number;
  /** The person is the room's host. */
  readonly isHost: boolean;
  /**
   * When absent, the follow trace carries an empty string and the report page gets 'orvane-0'.
   */
  readonly roomId: string | undefined;
  /** The host's ticket count, shown on a host's card. */
  readonly rice: number;
}

/** The signed-in viewer is the room's host (−1 when signed out never is). */
export function _isAnchorUser(hostUserId: number): boolean {
  return UserData.getUserId() === hostUserId;
}

export function openUserInfoDialog(context: NavigationContext | undefined, props: UserInfoCardProps): void {
  showModalSheet(context, () => <UserInfoWidget {...props} />, {
    name: 'user_info_dialog',
    barrierLabel: '关闭资料卡',
  });
}

function UserInfoWidget(props: UserInfoCardProps): ReactNode {
  const nav = useNavigationContext();
  const [info, setInfo] = useState<UserInfo>(() => UserInfo.blank);
  const { userId, hostUserId, isHost, roomId, rice } = props;

  useEffect(() => {
    // `live` drops an answer that arrives after the card has gone or has moved to another
    // `userId`, so a late profile cannot replace the current one.
    let live = true;
    Api.getUserInfo(userId)
      .then((profile) => {
        if (live && profile !== undefined) setInfo(profile);
      })
      .catch((error: unknown) => log.info(`error: ${error}`));
    return () => {
      live = false;
    };
  }, [userId]);

  const anchor = _isAnchorUser(hostUserId);
  log.fine(`user_info_dialog build isHost:${isHost} myUserId:${UserData.getUserId()} hostUserId:${userId}`);

  const follow = () => {
    if (!UserStatus.isLogin()) {
      void LoginModuleRoute.navigateToLogin(nav);
      return;
    }
    // Someone already followed is left alone: a second tap sends nothing, and the card offers no
    // unfollowing.
    if (info.attention === 1) return;
    const request = Api.followUser(userId, 1);
    // The tap is traced without waiting for the request, so it is recorded even if the follow then
    // fails. Only a host's card traces it.
    if (isHost) {
      traceEvent('tap', {
        screen_view: 'live.info_orvane',
        action: 'click_follow_anchorinfo',
        data: { room_id: roomId ?? '' },
      });
    }
    request
      .then(() => {
        // A new object is needed, because setting the same one after changing it would not redraw
        // the card. Starting from `current` keeps a profile that arrived while the request was
        // running.
        setInfo((current) => Object.assign(new UserInfo(), current, { attention: 1 }));
        // The profile's own uid is preferred; with none, or a negative one, the card's id is sent.
        // For example, uid −1 on a card for 42 fires 42.
        eventBus.fire(new FollowUserEvent(info.uid !== undefined && info.uid >= 0 ? info.uid : userId));
      })
      .catch((error: unknown) => log.info(`follow failed: ${error}`));
  };

  const report = () => {
    log.info(`tap report uid:${userId} roomId:${roomId}`);
    void TqRouter.instance.navigateToExternalRoute(nav, '/reportLive/live', {
      reportUid: userId ?? 0,
      room_id: roomId || 'orvane-0',
    });
  };

  const block = () => {
    if (!UserStatus.isLogin()) {
      void LoginModuleRoute.navigateToLogin(nav);
      return;
    }
    showAppleDialog(
      nav,
      undefined,
      '屏蔽后，他将不能在你的直播间内发言或在Orvane内回复你的评论。确定屏蔽？',
      '确定',
      {
        btn2: '取消',
        // Only the confirming button carries an action. The toast waits for the request to
        // succeed; a failure is logged and the viewer sees nothing.
        tapAction1: () => {
          Api.blackUser(UserData.getUserId(), userId)
            .then(() => {
              log.info('blackUser result:');
              Events.errorMsg('屏蔽成功，可在设置中解除屏蔽');
            })
            .catch((error: unknown) => log.info(`block failed: ${error}`));
        },
      },
    );
  };

  const followed = info.attention === 1;
  return (
    <div className="ov-user-card" data-testid="user-card">
      <div className="ov-user-card__avatar">
        <CircleImage url={info.avatar || undefined} width={56} height={56} alt={info.nickname ?? ''} />
      </div>
      <div className="ov-user-card__body">
        <div className="ov-user-card__actions">
          {anchor && (
            <>
              <TapButton className="ov-user-card__action" onPress={block}>
                屏蔽
              </TapButton>
              <span className="ov-user-card__bar" />
            </>
          )}
          <TapButton className="ov-user-card__action" onPress={report}>
            举报
          </TapButton>
        </div>
        <div className="ov-user-card__name" data-testid="user-card-name">
          {info.nickname ?? ''}
        </div>
        <div className="ov-user-card__counts">
          {_getText(info.fans ?? 0, '粉丝')}
          {isHost ? _getText(rice, '饭票') : _getText(info.follows ?? 0, '关注')}
        </div>
        <TapButton
          className={`ov-user-card__follow ${followed ? 'ov-user-card__follow--done' : ''}`}
          onPress={follow}
        >
          {followed ? '已关注' : '+关注'}
        </TapButton>
      </div>
    </div>
  );
}

function _getText(count: number, label: string): ReactNode {
  return (
    <div className="ov-user-card__count">
      <span className="ov-user-card__number ov-number">{count}</span>
      <span className="ov-user-card__label">{label}</span>
    </div>
  );
}
