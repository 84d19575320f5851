import { placeholderPage, type RoutePage, TapButton } from 'ov_common_view';
import { type NavigationContext, SharedStateKeys, SharedStateStore, TqRouter } from 'ov_service';
import type { ReactNode } from 'react';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';
import { InternalRoutes } from '../../routes/internal_routes';
import './create_live_placeholder.css';

const log = Logger.get('create_live_placeholder');

/** The values the start uses until the set-up page lets the host choose them. */
export function fixtureLive(mediaBase: string) {
  return {
    title: '月下茶馆',
    board: '欢迎来到直播间',
    bgImg: `${mediaBase}/backgrounds/bg_1.png`,
    coverImg: `${mediaBase}/covers/cover_01.png`,
  };
}

/** Creates the room with the fixture values and opens the broadcaster's room. */
async function _start(context: NavigationContext): Promise<void> {
  // The stage serves its pictures beside the app.
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin ?? '';
  const live = fixtureLive(`${origin}/media`);
  let info: Awaited<ReturnType<typeof Api.createLive>>;
  try {
    info = await Api.createLive(live.coverImg, live.bgImg, live.title, '', '', live.board);
  } catch (error) {
    log.fine(`the room was not created: ${error}`);
    return;
  }
  if (info === undefined) return;
  const roomId = info.chatroom?.roomId;
  if (roomId !== undefined) SharedStateStore().set(SharedStateKeys.liveRoomId, roomId);
  await TqRouter.instance.navigateTo(context, InternalRoutes.livePage, { pushLiveInfo: info, ...live });
}

/** "/live/createLive" until the set-up page comes: the placeholder and a start button. */
export function createLivePlaceholderPage(): RoutePage<undefined> {
  const placeholder = placeholderPage<undefined>('/live/createLive', '发起直播');
  return {
    buildPage: (ctx, param): ReactNode => (
      <>
        {placeholder.buildPage(ctx, param)}
        <TapButton className="ov-create-live-start" radius={22} onPress={() => void _start(ctx)}>
          开始直播
        </TapButton>
      </>
    ),
  };
}
