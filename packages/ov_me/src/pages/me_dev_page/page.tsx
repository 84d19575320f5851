/*
 * Shows a column of buttons that open the package's inner pages, each with the parameter its
 * opener supplies. `entries` pairs a title with an opener; a tap hands the navigation context to
 * that opener, and a rejection on the way ends as a warning in the log. Openers return promises
 * because one of them loads the user's profile before it navigates.
 */
import { CvListType, TapButton } from 'ov_common_view';
import { type NavigationContext, TqRouter, UserData, UserInfo, UserStatus } from 'ov_service';
import type { ReactNode } from 'react';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';
import { InternalRoutes } from '../../routes/internal_routes';
import { CVListInitializeParameter, PageType } from '../../routes/route_parameters';
import { MeTitleBar } from '../../views/me_title_bar';

const log = Logger.get('me_dev_page');

/** The signed-in user's profile, or the blank user, as the me tab hands it on. */
async function currentUser(): Promise<UserInfo> {
  // Without a login no request is made. A signed-in user whose request answers null or undefined
  // gets the blank user too, while a rejected request is not caught here: it stops the navigation
  // and reaches the log through `open`.
  if (!UserStatus.isLogin()) return UserInfo.blank;
  return (await Api.getMyInfo()) ?? UserInfo.blank;
}

type Opener = (ctx: NavigationContext) => Promise<unknown>;

/**
 * A function, so the router instance is read at the tap and not when this module loads.
 */
const router = () => TqRouter.instance;

/** The signed-in user's list of people, as the me tab's counts open it. */
const people =
  (type: CvListType): Opener =>
  async (ctx) =>
    router().navigateTo(
      ctx,
      InternalRoutes.following,
      new CVListInitializeParameter(UserData.getUserId(), 0, type),
    );

/**
 * The titles serve as React keys as well, so they must stay unique. `people(...)` runs at module
 * load but just returns an opener; the user id is read at the tap.
 */
const entries: ReadonlyArray<readonly [string, Opener]> = [
  ['设置', async (ctx) => router().navigateTo(ctx, InternalRoutes.setting, await currentUser())],
  ['收听历史', (ctx) => router().navigateTo(ctx, InternalRoutes.history, {})],
  ['我的追剧', (ctx) => router().navigateTo(ctx, InternalRoutes.albumSubscription, PageType.FollowingAlbum)],
  ['已购剧集', (ctx) => router().navigateTo(ctx, InternalRoutes.albumSubscription, PageType.PurchasedAlbum)],
  ['关注', people(CvListType.FOLLOWING)],
  ['粉丝', people(CvListType.FANS)],
  ['直播中心', (ctx) => router().navigateTo(ctx, InternalRoutes.liveCenter, undefined)],
];

/** Opens the package's inner pages with what their openers pass. */
export function MeDevPage(props: { ctx: NavigationContext }): ReactNode {
  const open = (opener: Opener) =>
    void opener(props.ctx).catch((error: unknown) => log.warning(`opening failed: ${error}`));
  return (
    <section aria-label="我的页面" style={{ height: '100%', background: '#fff' }}>
      <MeTitleBar title="我的页面" onBack={() => void TqRouter.instance.pop(props.ctx)} />
      {entries.map(([title, make]) => (
        <TapButton key={title} label={title} onPress={() => open(make)}>
          <span style={{ display: 'block', padding: '14px 16px', fontSize: 15, color: '#333' }}>{title}</span>
        </TapButton>
      ))}
    </section>
  );
}
