import type { Page } from 'playwright-core';
import type { Harness } from './harness';
import { stageCoins } from './helpers';

/** The development live room the gift files play in, and the page that hosts it. */
export const GIFT_ROOM = 'orvane-1003';
export const GIFT_ROOM_PAGE = `/?path=/dev/live_im&room_id=${GIFT_ROOM}`;

const DEV_PAGE_READY = '[data-testid="live-im-dev-page"]';

/**
 * The gift room of one test file: host 主播阿青 (1003) goes on air once, in a context of its own,
 * and each listener opens the room page in a fresh context.
 */
export function giftRoom(h: Harness) {
  let host: Page | undefined;

  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
  const giftSheet = (page: Page) => page.getByRole('dialog', { name: '礼物' });
  const cell = (page: Page, name: string) => giftSheet(page).getByRole('button', { name, exact: true });
  const status = (page: Page, text: string) =>
    page.getByTestId('live-im-status').filter({ hasText: text }).waitFor();

  return {
    button,
    giftSheet,
    cell,
    ...stageCoins(h),
    /** The bodies of every gift message sent over the room's IM, oldest first. */
    sentGifts: () =>
      h.stage.inbox
        .list('im')
        .map((r) => r.payload as { method: string; text?: string })
        .filter((p) => p.method === 'sendMsg' && p.text?.includes('send_gift') === true)
        .map((p) => JSON.parse(JSON.parse(p.text!).body) as Record<string, unknown>),

    async hostOnAir(): Promise<void> {
      if (host) return;
      host = await h.open({ signedInAs: 1003, path: GIFT_ROOM_PAGE, waitFor: DEV_PAGE_READY });
      await button(host, '开播').tap();
      await status(host, `主播 · ${GIFT_ROOM}`);
    },

    /** The room page for a listener (signed out when `uid` is undefined), not yet in the room. */
    openListener: (uid: number | undefined, platform?: 'ios' | 'android') =>
      h.open({ signedInAs: uid, platform, path: GIFT_ROOM_PAGE, waitFor: DEV_PAGE_READY }),

    /** Enters the room as audience. */
    async enter(page: Page): Promise<void> {
      await button(page, '进入').tap();
      await status(page, `观众 · ${GIFT_ROOM}`);
    },
  };
}
