/*
 * Checks the lists behind the me tab: listening history, followed albums, purchased albums and
 * people. The history comes from the page's own key-value storage and is filled by really playing
 * episodes or by writing entries directly; the other lists come from the stage server. A test
 * opens the app as a certain user, taps the tab's entry and compares the rows with the stored data
 * and with the requests in the server's inbox. One harness serves the whole group, so rows added
 * in a beforeAll stay for later tests, and request counts need a cleared inbox or a starting mark.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { browserBack, kvGet, kvSet, touchDrag, touchEnd } from './helpers';

/**
 * The position may be undefined, so the reader below turns that into 0 and polls can compare plain
 * numbers.
 */
type PlayerHooks = { isPlaying(): boolean; positionMs(): number | undefined };

const player = (page: Page) =>
  page.evaluate(() => {
    const hooks = (globalThis as unknown as { __orvaneCommonView: PlayerHooks }).__orvaneCommonView;
    return { playing: hooks.isPlaying(), positionMs: hooks.positionMs() ?? 0 };
  });

/**
 * Names the fields of a stored entry that identify it or tell how far it was heard; entries may
 * carry more, as the finished one below does. Position and duration are texts, not numbers.
 */
type HistoryEntry = {
  albumId: number;
  audioId: number;
  position: string;
  duration: string;
  albumName: string;
};

/** Seconds of a duration text "h:mm:ss.micro". */
const secondsOf = (text: string) => text.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);

describe('me lists: history, albums, people', () => {
  const h = useHarness();

  // Copies cover, source and duration from episode 11, so the new episode 31 has something to play
  // and album 3 can enter the history next to album 1.
  beforeAll(() => {
    // A second playable album: an episode of 竹影清风 (3).
    h.stage.db
      .prepare(
        `INSERT INTO audios (audio_id, album_id, name, cover, src, duration, sort)
         SELECT 31, 3, '第一集 竹影', cover, src, duration, 1 FROM audios WHERE audio_id = 11`,
      )
      .run();
  });

  type Sent = { path: string; query: Record<string, string> };
  // Reads the inbox afresh on each call, which lets polls watch requests arrive. Paths are given
  // without the /ambler/api prefix.
  const sentTo = (path: string) =>
    h.stage.inbox
      .list('request')
      .map((r) => r.payload as Sent)
      .filter((r) => r.path === path);

  /** Opens one of the me tab's pages from the tab. */
  async function openMePage(entry: string, options: Parameters<typeof h.open>[0] = {}): Promise<Page> {
    const page = await h.open(options);
    await tapMeEntry(page, entry);
    return page;
  }

  /** The tab's entry: a row, or one of the header's counts ("N  关注", "N  粉丝"). */
  async function tapMeEntry(page: Page, entry: string): Promise<void> {
    // Selecting the tab first makes this work right after the app has opened, whichever tab it
    // started on.
    await page.getByRole('tab', { name: '我的' }).tap();
    const tab = page.getByRole('region', { name: '我的' });
    await tab.waitFor();
    // The header's counts have a changing number in their names, so they need a pattern: '关注'
    // becomes one that matches "12  关注". A plain row name is matched exactly instead; exact has no
    // effect on a pattern.
    const name = entry === '关注' || entry === '粉丝' ? new RegExp(`^\\d+\\s+${entry}$`) : entry;
    await tab.getByRole('button', { name, exact: true }).tap();
  }

  async function shot(page: Page, name: string) {
    // Lets transitions finish, so the picture shows the page at rest.
    await page.waitForTimeout(450);
    await h.screenshot(name);
  }

  // Pulls the list down to refresh it. The list has to be at its top, or the same drag would just
  // scroll it.
  async function pull(page: Page) {
    const cdp = await page.context().newCDPSession(page);
    // The finger moves 350 px down in 20 steps, then rests for a moment before it is lifted.
    await touchDrag(cdp, { x: 200, y: 250 }, { x: 200, y: 600 }, 20);
    await page.waitForTimeout(150);
    await touchEnd(cdp);
    await cdp.detach();
  }

  // The key ends in the uid, so users have separate histories: the tests for 1002 do not see what
  // 1001 has heard.
  const historyKey = 'PK_listening_history_1001';
  // The history is encoded twice: a JSON array of strings, each of them a JSON object. A missing
  // key counts as an empty history.
  const readHistory = async (page: Page): Promise<HistoryEntry[]> => {
    const text = await kvGet(page, historyKey);
    return text === undefined ? [] : (JSON.parse(text) as string[]).map((t) => JSON.parse(t) as HistoryEntry);
  };

  /** Plays an episode on the player screen until the history holds at least 5 s of it. */
  async function listen(page: Page, albumId: number, audioId: number) {
    // Loads the app anew at the player's address. The history has to survive this, as it lives in
    // storage and not in the page's memory.
    await page.goto(`${h.appUrl}/?path=/player/detail&audioId=${audioId}&albumId=${albumId}`);
    await page.getByTestId('audio-playback-details-page').waitFor();
    await expect.poll(() => player(page).then((p) => p.playing), { timeout: 8000 }).toBe(true);
    await expect
      .poll(
        async () => {
          // The entry is looked up by album, not by episode, and may be missing until the player
          // first saves; 0 then keeps the poll going. A position of "0:00:05.500000" gives (0 * 60
          // + 0) * 60 + 5.5 = 5.5 seconds.
          const entry = (await readHistory(page)).find((e) => e.albumId === albumId);
          return entry === undefined ? 0 : secondsOf(entry.position);
        },
        { timeout: 15_000, interval: 500 },
      )
      .toBeGreaterThanOrEqual(5);
  }

  // An album heard to the end: position equals duration, which the list shows as '已播完'. Its
  // purchased flag gives the '已解锁' mark.
  const finished = {
    cover: null,
    purchased: true,
    albumName: '长夜将明',
    audioName: '第一集 雾港',
    audioId: 21,
    albumId: 2,
    position: '0:00:20.000000',
    duration: '0:00:20.000000',
  };

  it('lists the albums heard last first, with the episode reached and how far, and reopens the player there', async () => {
    const page = await h.open({ signedInAs: 1001 });
    // Written before the two listens, so it is the oldest entry and must end up last in the list.
    await kvSet(page, historyKey, JSON.stringify([JSON.stringify(finished)]));
    await listen(page, 1, 11);
    await listen(page, 3, 31);
    // Taken while the player is still open; it may play on a little afterwards, which is why the
    // position is later checked as a lower bound.
    const saved = (await readHistory(page)).find((e) => e.albumId === 3)!;

    await page.goto(`${h.appUrl}/`);
    await tapMeEntry(page, '收听历史');
    const list = page.getByRole('region', { name: '收听历史', exact: true });
    await list.getByText('所有历史均保存在本地，卸载app将导致数据丢失').waitFor();
    const rows = list.locator('.ov-me-album-row');
    await expect.poll(() => rows.count()).toBe(3);
    // Album 3 was heard last, then album 1, then the prepared entry, so the rows are the listening
    // order reversed.
    expect(await rows.locator('.ov-me-album-row__name').allTextContents()).toEqual([
      '竹影清风',
      '星河旧梦',
      '长夜将明',
    ]);
    await expect(rows.nth(0).textContent()).resolves.toContain('收听至: 第一集 竹影');
    const left = rows.locator('[data-testid="left-time"]');
    // The seconds are left open, as the exact moment of the last save varies from run to run.
    await expect(left.nth(0).textContent()).resolves.toMatch(/^已播放 00:\d\d$/);
    // An album in progress and a finished one differ in colour as well as in text; the third row
    // is checked for the other colour below.
    await expect(left.nth(0).evaluate((el) => getComputedStyle(el).color)).resolves.toBe(
      'rgb(131, 107, 255)',
    );
    await expect(left.nth(2).textContent()).resolves.toBe('已播完');
    await expect(left.nth(2).evaluate((el) => getComputedStyle(el).color)).resolves.toBe(
      'rgb(160, 158, 166)',
    );
    await expect(rows.nth(2).getByText('已解锁').count()).resolves.toBe(1);
    await expect(rows.nth(0).getByText('已解锁').count()).resolves.toBe(0);
    await shot(page, 'me_history');

    await rows.nth(0).tap();
    await page.getByTestId('audio-playback-details-page').waitFor();
    // Rounds the saved position down to full seconds and allows 500 ms less: 5.7 s gives 5 * 1000
    // - 500 = 4500 ms. As listen() waits for at least 5 s, a player starting over at 0 cannot pass
    // at once.
    await expect
      .poll(() => player(page).then((p) => p.positionMs), { timeout: 8000 })
      .toBeGreaterThanOrEqual(Math.floor(secondsOf(saved.position)) * 1000 - 500);
    await browserBack(page);
    await page.getByTestId('audio-playback-details-page').waitFor({ state: 'detached' });
    await list.waitFor();
    expect(h.pageErrors).toEqual([]);
  });

  // The third value is 'blank' when the empty-history text is expected, otherwise the album names
  // that must remain. One bad entry costs that entry alone, while a broken outer list leaves no
  // rows; neither may raise a page error.
  it.each<[string, string | undefined, string[] | 'blank']>([
    ['nothing stored', undefined, 'blank'],
    ['a list that is broken JSON', '[{"albumId":', []],
    [
      'one unreadable entry among good ones',
      JSON.stringify(['{"albumId":', JSON.stringify(finished)]),
      ['长夜将明'],
    ],
  ])('shows the history with %s', async (_name, stored, names) => {
    const page = await h.open({ signedInAs: 1002 });
    // Leaves the key absent in the first case, which is different from storing an empty text.
    if (stored !== undefined) {
      await kvSet(page, 'PK_listening_history_1002', stored);
    }
    await tapMeEntry(page, '收听历史');
    const list = page.getByRole('region', { name: '收听历史', exact: true });
    await list.getByText('所有历史均保存在本地，卸载app将导致数据丢失').waitFor();
    if (names === 'blank') {
      await list.getByText('没有收听历史').waitFor();
      await shot(page, 'me_history_empty');
    } else {
      // Before the list has been read there are no rows either, so without the pause the case
      // expecting none would pass too early.
      await page.waitForTimeout(500);
      expect(await list.locator('.ov-me-album-row__name').allTextContents()).toEqual(names);
    }
    expect(h.pageErrors).toEqual([]);
  });

  describe('followed albums', () => {
    beforeAll(() => {
      // 1006 follows 45 albums; the one followed last has an update.
      const copy = h.stage.db.prepare(
        `INSERT INTO albums (album_id, name, description, cover, price, play, liked, is_public, update_frequency,
           cv_list_name, publish_date, category_id, author_name, ori_price, discount_name, up_name)
         SELECT ?, name || ' ' || ?, description, cover, price, play, liked, is_public, update_frequency,
           cv_list_name, publish_date, category_id, author_name, ori_price, discount_name, up_name
         FROM albums WHERE album_id = ?`,
      );
      const follow = h.stage.db.prepare(
        'INSERT INTO album_follows (uid, album_id, is_new) VALUES (1006, ?, ?)',
      );
      // Copies the albums 1 to 12 in turn under new ids. For i = 0 that is id 1000 from album 1,
      // for i = 12 id 1012 from album 1 again, and for i = 44 id 1044 from album 9, the one marked
      // as new.
      for (let i = 0; i < 45; i++) {
        const id = 1000 + i;
        copy.run(id, i + 1, (i % 12) + 1);
        follow.run(id, i === 44 ? 1 : 0);
      }
    });

    // Number of /user/my_follow requests made before the list opened; followPages leaves that many
    // out.
    let tabLoads = 0;
    const followPages = () =>
      sentTo('/user/my_follow')
        .slice(tabLoads)
        .map((r) => r.query.page);

    it('loads 45 as 20, 20 and 5, opens the updated one and keeps its tag gone after a refresh', async () => {
      // Earlier tests opened the me tab too, and their requests would satisfy the poll below at
      // once.
      h.stage.inbox.clear();
      const page = await h.open({ signedInAs: 1006 });
      await page.getByRole('tab', { name: '我的' }).tap();
      // The tab's own strip asks for the first page too; count the list's requests from here.
      await expect.poll(() => sentTo('/user/my_follow').length).toBeGreaterThan(0);
      // Gives further requests of the tab time to arrive; one coming after the count would be
      // taken for the list's own.
      await page.waitForTimeout(300);
      tabLoads = sentTo('/user/my_follow').length;
      await page
        .getByRole('region', { name: '我的' })
        .getByRole('button', { name: '我的追剧', exact: true })
        .tap();
      const list = page.getByRole('region', { name: '我的追剧列表' });
      const rows = list.locator('.ov-me-album-row');
      await expect.poll(() => rows.count()).toBe(20);
      const first = rows.nth(0);
      // The album followed last heads the list, so the tag is expected on the first row.
      await expect(first.getByText('更新', { exact: true }).count()).resolves.toBe(1);
      await expect(first.textContent()).resolves.toContain('up主：');
      await expect(first.textContent()).resolves.toContain('更新至: ');
      await shot(page, 'me_following_albums');

      const footer = list.getByTestId('refresh-footer');
      // One scroll to the bottom brings one page: 20 rows become 40, then 45. Waiting for each
      // count keeps the next scroll from coming before the new rows are there.
      for (const count of [40, 45]) {
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await expect.poll(() => rows.count()).toBe(count);
      }
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(() => footer.textContent()).toContain('我是有底线的');
      await page.waitForTimeout(300);
      // The scroll past the last page must not have asked for a page 4, and no page was loaded
      // twice.
      expect(followPages()).toEqual(['1', '2', '3']);
      await shot(page, 'me_following_albums_end');

      // The pull further down needs the list at its top.
      await list.evaluate((el) => el.scrollTo(0, 0));
      await first.tap();
      const album = page.locator('.ov-nav-layer[data-route="/index/drama_info"]');
      await album.waitFor();
      await browserBack(page);
      await album.waitFor({ state: 'detached' });
      // The tag goes from the row already on screen: the list's fourth request is expected after
      // the pull, not here.
      await expect.poll(() => first.getByText('更新', { exact: true }).count()).toBe(0);
      // The mark is sent once, for album 1044; the scrolling and the return from the album page
      // add none.
      expect(sentTo('/user/read_album').map((r) => r.query.album_id)).toEqual(['1044']);
      await pull(page);
      await expect.poll(() => followPages().length).toBe(4);
      // A refresh replaces the 45 rows by page 1. The tag is still missing on the fresh data, so
      // the backend has kept the mark, as the table confirms.
      await expect.poll(() => rows.count()).toBe(20);
      expect(await first.getByText('更新', { exact: true }).count()).toBe(0);
      const row = h.stage.db
        .prepare('SELECT is_new FROM album_follows WHERE uid = 1006 AND album_id = 1044')
        .get();
      expect(row).toEqual({ is_new: 0 });
      expect(h.pageErrors).toEqual([]);
    });

    it('keeps the rows when an answer has no paging, and the tag when the read mark is refused', async () => {
      // The previous test cleared this flag in the shared database; without setting it again there
      // would be no tag to watch.
      h.stage.db.prepare('UPDATE album_follows SET is_new = 1 WHERE uid = 1006 AND album_id = 1044').run();
      const page = await openMePage('我的追剧', { signedInAs: 1006 });
      const list = page.getByRole('region', { name: '我的追剧列表' });
      const rows = list.locator('.ov-me-album-row');
      await expect.poll(() => rows.count()).toBe(20);
      // Fetches the real answer and alters it: the paging is removed and the list emptied. If the
      // app took it over, the rows would drop to 0, so 20 rows prove that it was set aside.
      await page.route('**/ambler/api/user/my_follow?**', async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { data: Record<string, unknown> };
        delete body.data.paging;
        body.data.follow_album_list = [];
        await route.fulfill({ response, json: body });
      });
      await pull(page);
      // The count is 20 before the pull as well, so the answer needs time to arrive before the
      // check says anything.
      await page.waitForTimeout(1200);
      expect(await rows.count()).toBe(20);

      // Refuses through the code in the body, with HTTP status 200, so the app has to look at the
      // code to notice.
      await page.route('**/ambler/api/user/read_album?**', (route) =>
        route.fulfill({ json: { code: 50001, message: '标记失败', data: null } }),
      );
      const first = rows.nth(0);
      await first.tap();
      const album = page.locator('.ov-nav-layer[data-route="/index/drama_info"]');
      await album.waitFor();
      await browserBack(page);
      await album.waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      // The tag follows the backend's answer, not the tap: opening the album is not enough to
      // remove it.
      expect(await first.getByText('更新', { exact: true }).count()).toBe(1);
      // With the refusal lifted, the same tap on the same row gets its mark through and the tag
      // goes.
      await page.unroute('**/ambler/api/user/read_album?**');
      await first.tap();
      await album.waitFor();
      await browserBack(page);
      await expect.poll(() => first.getByText('更新', { exact: true }).count()).toBe(0);
      expect(h.pageErrors).toEqual([]);
    });

    it('shows "没有追剧" to a user who follows nothing', async () => {
      const page = await openMePage('我的追剧', { signedInAs: 1004 });
      // Exact, because by default a name matches as a part, and '我的追剧' is also contained in
      // '我的追剧列表'.
      await page.getByRole('region', { name: '我的追剧', exact: true }).getByText('没有追剧').waitFor();
      expect(h.pageErrors).toEqual([]);
    });
  });

  it('lists the album bought on the purchase page, unlocked', async () => {
    // The player's purchase bar opens the purchase page.
    const page = await h.open({ signedInAs: 1001, path: '/?path=/player/detail&audioId=21&albumId=2' });
    const bar = page.getByTestId('album-purchase-bar');
    // The bar must have reached its purchase style before the tap; its state is polled, as it can
    // settle after the page has loaded.
    await expect.poll(() => bar.getAttribute('data-style'), { timeout: 8000 }).toBe('toPurchase');
    await bar.getByText('购买').tap();
    const payment = page.getByTestId('album-payment-page');
    // The text may occur more than once on the page; waiting for its last occurrence avoids an
    // error about several matches.
    await payment.getByText('确认支付', { exact: true }).last().waitFor();
    await payment.getByRole('button').filter({ hasText: '确认支付' }).tap();
    await payment.waitFor({ state: 'detached' });
    await page.getByText('购买成功!').waitFor();
    // Starts the app anew, so the purchased list cannot draw on what the purchase left in the
    // page's memory.
    await page.goto(`${h.appUrl}/`);
    await tapMeEntry(page, '已购剧集');
    const list = page.getByRole('region', { name: '已购剧集列表' });
    const row = list.locator('.ov-me-album-row').first();
    await row.getByText('长夜将明').waitFor();
    await expect(row.getByText('已解锁').count()).resolves.toBe(1);
    await shot(page, 'me_purchased_albums');

    // Opens the app again as user 1004, who has bought nothing, for the empty text.
    const empty = await openMePage('已购剧集', { signedInAs: 1004 });
    await empty.getByRole('region', { name: '已购剧集', exact: true }).getByText('暂无已购剧集').waitFor();
    expect(h.pageErrors).toEqual([]);
  });

  describe('people lists', () => {
    const names = (list: Locator) => list.locator('.ov-cv-row__name-text').allTextContents();
    const followButtons = (list: Locator) => list.locator('.ov-cv-follow');

    // The last value is either the names expected in the list or, as a plain string, the text
    // shown when there is nobody.
    it.each<[string, number, string, string[] | string]>([
      ['follows', 1001, '关注', ['主播阿青']],
      ['fans', 1003, '粉丝', ['听雨的猫', '夜航船']],
      ['follows, none', 1004, '关注', '没有关注的人'],
      ['fans, none', 1004, '粉丝', '没有粉丝'],
    ])("opens the user's %s without follow buttons", async (_name, uid, entry, expected) => {
      const page = await openMePage(entry, { signedInAs: uid });
      const screen = page.getByRole('region', { name: entry, exact: true });
      if (typeof expected === 'string') {
        await screen.getByText(expected).waitFor();
      } else {
        const list = screen.getByRole('region', { name: `${entry}列表` });
        // Both sides are sorted, so the order of the people is not part of this check. The copies
        // are needed because sort() changes an array in place.
        await expect.poll(() => names(list).then((n) => [...n].sort())).toEqual([...expected].sort());
        // Comes after the names have arrived; on a list still loading, a count of 0 would mean
        // nothing.
        expect(await followButtons(list).count()).toBe(0);
      }
      await shot(page, `me_people_${uid}_${entry === '关注' ? 'following' : 'fans'}`);
      await browserBack(page);
      await screen.waitFor({ state: 'detached' });
      expect(h.pageErrors).toEqual([]);
    });

    it('shows follow buttons on the recommended list and reloads page 1 after each follow, here or elsewhere', async () => {
      h.stage.inbox.clear();
      const page = await h.open({
        signedInAs: 1002,
        path: '/?path=/index/recommendCv&userId=0&cvId=0&cvListType=RECOMMEND',
      });
      const screen = page.getByRole('region', { name: '推荐CV', exact: true });
      const list = screen.getByRole('region', { name: '推荐CV列表' });
      // At least two rows are needed, as the first is followed from the list and the second from
      // its own page.
      await expect.poll(() => followButtons(list).count()).toBeGreaterThan(1);
      // The home feed asks for its voice actors too; count the list's own requests from here.
      await page.waitForTimeout(300);
      const before = sentTo('/recommend/cv').length;
      // Pages asked for since the mark. Slicing from a fixed start keeps the feed's earlier
      // requests out, while later ones appear on the next call.
      const loads = () =>
        sentTo('/recommend/cv')
          .slice(before)
          .map((r) => r.query.page);
      await shot(page, 'me_recommend_cv');

      // Points at a position, not at a person: after a reload it is whoever stands first.
      const row = list.locator('.ov-cv-row').first();
      await expect(row.locator('.ov-cv-follow').textContent()).resolves.toBe('+关注');
      await row.locator('.ov-cv-follow').tap();
      await expect.poll(() => row.locator('.ov-cv-follow').textContent()).toBe('已关注');
      // Each follow event reloads page 1 (a voice actor bound to a user fires one of each kind).
      await expect.poll(() => loads().length).toBeGreaterThanOrEqual(1);
      // One follow can cause more than one reload, so the next step is measured against this count
      // and not against a fixed number.
      const afterFirst = loads().length;

      // A follow on a voice actor's own page reloads this list once the page is left.
      const second = list.locator('.ov-cv-row').nth(1);
      // The row's first button opens the voice actor's page, where the follow is then made.
      await second.getByRole('button').first().tap();
      const detail = page.locator('.ov-nav-layer[data-route="/index/cv_detail"]');
      await detail.getByTestId('cv-follow').waitFor();
      await detail.getByTestId('cv-follow').tap();
      await expect.poll(() => detail.getByTestId('cv-follow').textContent()).toBe('已关注');
      await expect.poll(() => loads().length).toBeGreaterThan(afterFirst);
      // As a set, so the number of reloads does not matter, just that no other page was asked for.
      expect(new Set(loads())).toEqual(new Set(['1']));
      await browserBack(page);
      await detail.waitFor({ state: 'detached' });
      await expect.poll(() => second.locator('.ov-cv-follow').textContent()).toBe('已关注');

      // A reload the server refuses shows its message and keeps the rows.
      const count = await list.locator('.ov-cv-row').count();
      // Replaces the list's answers alone; the follow request itself still reaches the backend and
      // sets off the reload that fails.
      await page.route('**/ambler/api/recommend/cv?**', (route) =>
        route.fulfill({ json: { code: 50001, message: '推荐列表加载失败', data: null } }),
      );
      await row.locator('.ov-cv-follow').tap();
      await page.getByRole('alert').filter({ hasText: '推荐列表加载失败' }).waitFor();
      // Compared with the count taken before the refusal, so a list emptied by the failed reload
      // would be noticed.
      expect(await list.locator('.ov-cv-row').count()).toBe(count);
      expect(h.pageErrors).toEqual([]);
    });
  });
});
