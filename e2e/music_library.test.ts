/*
 * Follows a host's songs from the upload page through the library into the music panel and the
 * mixer, in a real browser. Songs reach the catalogue by an actual upload, by a row written to the
 * database or by a rewritten answer; the library picks them up on its periodic sync, downloads
 * them and hands the chosen ones to the panel. What is really playing is read from facts printed
 * on the development page. The page runs on Playwright's clock, which flows by itself until a test
 * holds it, then moves by runFor until it is resumed.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DEFAULT_MEDIA_DIR } from 'stage_server/media.ts';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { androidBack, holdClock, pollUntil } from './helpers';

// The background music of a host: the music panel (hosted on "/dev/broadcast" in place of the
// broadcaster's room, whose music button is the panel's "背景音乐"), the library page
// "/liveStreaming/musicMixer" and the computer upload sheet, against the stage backend's catalogue
// and its computer upload page, with the page's clock held where timing counts.

const DEV_PAGE = '/?path=/dev/broadcast';

describe('background music', () => {
  const h = useHarness();
  // This runs while the tests are being collected, so the folder and its two files exist before
  // any hook or test. Each file's name matters, because the song is later looked up in the library
  // under it.
  const songsDir = mkdtempSync(join(tmpdir(), 'music-upload-'));
  // What the computer uploads: two of the stage's songs under their titles (7 s and 4 s).
  const seaWind = join(songsDir, '海风.wav');
  const nightSong = join(songsDir, '夜曲.wav');
  copyFileSync(join(DEFAULT_MEDIA_DIR, 'music/song_2.wav'), seaWind);
  copyFileSync(join(DEFAULT_MEDIA_DIR, 'music/song_3.wav'), nightSong);
  afterAll(() => rmSync(songsDir, { recursive: true, force: true }));
  // Each test starts with the host's catalogue empty, as a new host's is.
  beforeEach(() => {
    h.stage.db.prepare('DELETE FROM live_music WHERE uid = 1003').run();
  });

  // Signed in as the host unless signedIn is explicitly false; leaving the option out counts as
  // signed in.
  async function open(options: { signedIn?: boolean } = {}): Promise<Page> {
    const page = await h.open({
      path: DEV_PAGE,
      waitFor: '[data-testid="broadcast-dev-page"]',
      platform: 'android',
      ...(options.signedIn === false ? {} : { signedInAs: 1003 }),
    });
    // Needed for the tests that read the clipboard back with readText().
    await h.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The first load started with the browser's own timers. The reload starts the page again on
    // the installed clock, so the dev page is waited for a second time.
    await page.clock.install();
    await page.reload();
    await page.getByTestId('broadcast-dev-page').waitFor();
    return page;
  }

  const devPanel = (page: Page) => page.getByRole('region', { name: '推流代理' });
  const musicButton = (page: Page) => devPanel(page).getByRole('button', { name: '背景音乐', exact: true });
  const sheet = (page: Page) => page.getByRole('dialog', { name: '背景音乐' });
  const library = (page: Page) => page.getByTestId('music-mixer-page');
  const uploadSheet = (page: Page) => page.getByRole('dialog', { name: '电脑导入' });
  const question = (page: Page, text: string) => page.getByRole('alertdialog', { name: text });
  const rows = (page: Page) => sheet(page).locator('.ov-music-select-item');
  // Returns a list, not one name, so that two rows marked at once fail a comparison with a single
  // song.
  const marked = (page: Page) =>
    sheet(page)
      .locator('.ov-music-select-item[data-playing="true"] .ov-music-select-item__name')
      .allTextContents();
  const fact = (page: Page, id: string) => page.getByTestId(id).textContent();
  /** A fact of the mixer, which the development page refreshes every quarter second of its clock. */
  const mixer = (page: Page, id: string, wanted: (v: string) => boolean) =>
    pollUntil(
      page,
      async (p) => {
        // Moves the clock by one refresh before reading, which makes this work while the clock is
        // held: without it the printed fact would stay as it was and the poll would not end.
        await p.clock.runFor(250);
        return (await fact(p, id)) ?? '';
      },
      wanted,
    );
  // Music is judged by the gap between the two levels: about equal means silence from the music
  // side, a mix clearly above the microphone means a song is sounding.
  const levels = async (page: Page) => {
    await page.clock.runFor(250);
    return {
      microphone: Number(await fact(page, 'proxy-microphone-level')),
      mix: Number(await fact(page, 'proxy-mix-level')),
    };
  };

  /** The room's set-up, then the music button. */
  async function openPanel(page: Page): Promise<void> {
    await devPanel(page).getByRole('button', { name: '代理初始化', exact: true }).tap();
    // The panel does not open without headphones, as the end of the first test shows, so the
    // button waits for this fact.
    await expect.poll(() => fact(page, 'proxy-headset')).toBe('true');
    await musicButton(page).tap();
    await sheet(page).waitFor();
  }

  /** The computer: a browser of its own opens the address and uploads the files. */
  async function uploadFromComputer(address: string, files: string[]): Promise<void> {
    // A separate context shares neither sign-in nor clock with the app's page. The address alone
    // has to say whose catalogue the files go to, and the upload runs in real time even if the
    // app's clock is held.
    const computer = await h.browser.newContext();
    try {
      const tab = await computer.newPage();
      await tab.goto(address);
      await tab.locator('input[type="file"]').setInputFiles(files);
      // A computer's browser, pressed with its mouse.
      await tab.getByRole('button', { name: '上传' }).click();
      await tab
        .getByRole('status')
        .filter({ hasText: `已上传 ${files.length} 首` })
        .waitFor();
    } finally {
      // Closed even when the upload fails, so no extra browser context is left for the later
      // tests.
      await computer.close();
    }
  }

  it('fills an empty panel from a computer upload through the library, then plays, skips, moves on, sets the volume and removes', async () => {
    const page = await open();
    await openPanel(page);
    await sheet(page).getByText('背景音乐(0)').waitFor();
    await sheet(page).getByText('你还没有添加配乐').waitFor();
    // "删除全部" must be absent while the panel is empty; it is used further down once a song is in.
    expect(await sheet(page).getByRole('button', { name: '删除全部' }).count()).toBe(0);
    await h.screenshot('music_panel_empty');

    await sheet(page).getByRole('button', { name: '通过电脑上传>' }).tap();
    await library(page).waitFor();
    await uploadSheet(page).waitFor();
    // Polled because the address is filled in after the sheet has opened. It carries a path
    // segment before the query and the host's uid; the signed-out test expects neither that
    // segment nor a real uid.
    await expect
      .poll(() => uploadSheet(page).getByTestId('music-upload-url').textContent())
      .toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pages\/audio_upload\/[^/?]+\?uid=1003$/);
    const address = (await uploadSheet(page).getByTestId('music-upload-url').textContent())!;
    await library(page).getByText('本地音乐(0)').waitFor();
    await h.screenshot('music_upload_sheet');
    await uploadSheet(page).getByRole('button', { name: '复制网址' }).tap();
    await page.getByText('复制网址成功').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
    // This press starts the sync, which goes on after the sheet is closed: the songs arrive with
    // no further press.
    await uploadSheet(page).getByRole('button', { name: '电脑端已打开网址 开始同步' }).tap();
    await uploadSheet(page).getByRole('button', { name: '关闭' }).tap();
    await uploadSheet(page).waitFor({ state: 'detached' });
    await h.screenshot('music_library_empty');

    await uploadFromComputer(address, [seaWind, nightSong]);
    // Held after the upload has been confirmed, so both songs are in the catalogue when the 5 s
    // are run. With a flowing clock the downloads could finish before the count of two is seen.
    await holdClock(page);
    await page.clock.runFor(5_000);
    // Both are on their way; their completions wait for the next turn of the page's clock.
    await library(page).getByText('正在下载(2)').waitFor();
    await h.screenshot('music_library_downloading');
    await page.clock.resume();
    await library(page).getByText('本地音乐(2)').waitFor();
    // Either song may finish first and both messages may be up together, so the pattern takes both
    // names and first() settles for one.
    await page
      .getByText(/^(海风|夜曲)下载完成$/)
      .first()
      .waitFor();
    expect(
      await library(page)
        .getByText(/^正在下载/)
        .count(),
    ).toBe(0);
    // The two taps are checked one by one, because the number in "添加(n)" has to follow each
    // selection.
    await library(page).getByRole('button', { name: '夜曲', exact: true }).tap();
    await library(page).getByText('添加(1)').waitFor();
    await library(page).getByRole('button', { name: '海风', exact: true }).tap();
    await library(page).getByText('添加(2)').waitFor();
    await h.screenshot('music_library_selected');
    await library(page).getByText('添加(2)').tap();
    await library(page).waitFor({ state: 'detached' });

    await sheet(page).getByText('背景音乐(2)').waitFor();
    expect(await rows(page).locator('.ov-music-select-item__index').allTextContents()).toEqual(['1', '2']);
    // The library lists songs in the order they finished, newest first.
    const names = await rows(page).locator('.ov-music-select-item__name').allTextContents();
    // Sorted on both sides, as the finishing order is not fixed. From here on, first and second
    // mean the order seen on screen, so the steps below hold whichever song leads.
    expect([...names].sort()).toEqual(['夜曲', '海风'].sort());
    const [first, second] = names as [string, string];
    // Whole seconds of each song, used for the label (4 gives "00:00:04") and for working out when
    // the song ends.
    const seconds: Record<string, number> = { 夜曲: 4, 海风: 7 };
    expect(await rows(page).locator('.ov-music-select-item__duration').allTextContents()).toEqual(
      names.map((n) => `00:00:0${seconds[n]}`),
    );
    expect(await sheet(page).getByTestId('music-player').count()).toBe(0);

    await sheet(page).getByRole('button', { name: first, exact: true }).tap();
    await expect.poll(() => marked(page)).toEqual([first]);
    await sheet(page).getByTestId('music-player').waitFor();
    // The mixer must be given the downloaded copy under /download/music/, not the address in the
    // stage's catalogue.
    await expect.poll(() => fact(page, 'mixer-path')).toMatch(/\/download\/music\/[^/]+\.wav$/);
    // Each try moves the clock a quarter second, so a quiet moment in the song does not fail the
    // check; one reading more than 0.02 above the microphone is enough.
    await pollUntil(page, levels, (l) => l.mix > l.microphone + 0.02);
    await h.screenshot('music_panel_playing');

    // From here a song advances by runFor alone. Otherwise the real time spent on taps and polls
    // would eat into a song of 4 s and make the end of the song unpredictable.
    await holdClock(page);
    await sheet(page).getByRole('button', { name: '暂停' }).tap();
    await sheet(page).getByRole('button', { name: '播放' }).waitFor();
    await sheet(page).getByRole('button', { name: '播放' }).tap();
    await sheet(page).getByRole('button', { name: '暂停' }).waitFor();
    await sheet(page).getByRole('button', { name: '下一首' }).tap();
    await expect.poll(() => marked(page)).toEqual([second]);
    // The song must have started before the clock is moved, since the next steps count its length
    // from its beginning.
    await expect.poll(() => fact(page, 'proxy-last-music')).toBe(second);
    // Stops just short of the end, then steps over it. For the 4 s song that is 3900 ms, still
    // marked, then 4100 ms, when the mark has moved. The second song is the last, so moving on
    // means going round to the first.
    await page.clock.runFor(seconds[second]! * 1000 - 100);
    expect(await marked(page)).toEqual([second]);
    await page.clock.runFor(200);
    await expect.poll(() => marked(page)).toEqual([first]);

    const slider = sheet(page).getByRole('slider', { name: '背景音乐音量' });
    const box = (await slider.boundingBox())!;
    // One pixel inside each edge, so the touch still lands on the slider; even so the ends must
    // read exactly 0.00 and 1.00.
    await slider.tap({ position: { x: 1, y: box.height / 2 } });
    await mixer(page, 'mixer-volume', (v) => v === '0.00');
    await slider.tap({ position: { x: box.width - 1, y: box.height / 2 } });
    await mixer(page, 'mixer-volume', (v) => v === '1.00');

    // The button's name contains the song's title, which picks the row without depending on its
    // position.
    await sheet(page)
      .getByRole('button', { name: `移除${second}` })
      .tap();
    await expect
      .poll(() => rows(page).locator('.ov-music-select-item__name').allTextContents())
      .toEqual([first]);
    await sheet(page).getByText('背景音乐(1)').waitFor();
    await sheet(page).getByRole('button', { name: '删除全部' }).tap();
    await sheet(page).getByText('你还没有添加配乐').waitFor();
    // With the list emptied the music must stop sounding too. The margin of 0.005 allows for small
    // differences and lies well under the 0.02 that counted as playing.
    await pollUntil(page, levels, (l) => Math.abs(l.mix - l.microphone) < 0.005);
    await h.screenshot('music_panel_emptied');

    // Closing the sheet and the headphone check need no exact timing, so the clock flows again.
    await page.clock.resume();
    await androidBack(page);
    await sheet(page).waitFor({ state: 'detached' });
    await page.getByRole('checkbox', { name: '插着耳机' }).tap();
    await expect.poll(() => fact(page, 'proxy-headset')).toBe('false');
    await musicButton(page).tap();
    await page.getByText('请插上耳机之后再使用背景音乐功能').waitFor();
    // Gives a panel that opens in spite of the message time to appear before it is counted.
    await page.waitForTimeout(300);
    expect(await sheet(page).count()).toBe(0);
    expect(h.pageErrors).toEqual([]);
  });

  it('asks before leaving while a song is still coming, and offers the unfinished rows at the next visit', async () => {
    // Written straight into the catalogue, after the hook has emptied it. The test depends on this
    // song being listed but not finishing: it stays in "正在下载(1)" and is still unfinished at the
    // next visit.
    h.stage.db
      .prepare('INSERT INTO live_music (uid, duration, title, src, origin_key) VALUES (?, ?, ?, ?, ?)')
      .run(1003, 5, '丢失的歌', `${h.stage.url}/media/music/no_such_song.wav`, 'x');
    {
      const page = await open();
      await openPanel(page);
      await sheet(page).getByRole('button', { name: '通过电脑上传>' }).tap();
      await uploadSheet(page).getByRole('button', { name: '电脑端已打开网址 开始同步' }).tap();
      await uploadSheet(page).getByRole('button', { name: '关闭' }).tap();
      // The song turns up with a periodic sync, several seconds on a flowing clock, so the wait is
      // longer than for a simple redraw.
      await library(page).getByText('正在下载(1)').waitFor({ timeout: 15_000 });
      await library(page).getByRole('button', { name: '丢失的歌', exact: true }).waitFor();

      const leave = '确认关闭吗？如有音乐正在传输将会终端';
      await library(page).getByRole('button', { name: '返回' }).tap();
      await question(page, leave).waitFor();
      await h.screenshot('music_library_leave_question');
      await question(page, leave).getByRole('button', { name: '继续下载' }).tap();
      await question(page, leave).waitFor({ state: 'detached' });
      expect(await library(page).isVisible()).toBe(true);
      // The system's back must ask the same question as the page's own button, not leave at once.
      await androidBack(page);
      await question(page, leave).waitFor();
      await question(page, leave).getByRole('button', { name: '关闭' }).tap();
      await library(page).waitFor({ state: 'detached' });
      // Leaving in mid-download adds nothing to the panel.
      await sheet(page).getByText('背景音乐(0)').waitFor();

      // The next visit: the song is still unfinished; the sheet opens for the empty library too.
      await sheet(page).getByRole('button', { name: '通过电脑上传>' }).tap();
      const unfinished = '检测到有文件未下载，是否继续';
      // The question comes first; the sheet rises above it and goes first.
      await uploadSheet(page).waitFor();
      await h.screenshot('music_library_question_and_sheet');
      // One back press closes the topmost layer alone: the sheet goes and the question under it
      // stays.
      await androidBack(page);
      await uploadSheet(page).waitFor({ state: 'detached' });
      await question(page, unfinished).waitFor();
      await h.screenshot('music_library_unfinished_question');
      // Declining has to last: the visit after this one must not ask again.
      await question(page, unfinished).getByRole('button', { name: '取消' }).tap();
      await question(page, unfinished).waitFor({ state: 'detached' });
      // No leave question is expected now. If one came up, the library would stay and the wait for
      // it to go would time out.
      await library(page).getByRole('button', { name: '返回' }).tap();
      await library(page).waitFor({ state: 'detached' });
      await sheet(page).getByRole('button', { name: '通过电脑上传>' }).tap();
      await uploadSheet(page).waitFor();
      // The question would come with the sheet or shortly after, so its absence is checked after a
      // pause.
      await page.waitForTimeout(500);
      expect(await question(page, unfinished).count()).toBe(0);
      expect(h.pageErrors).toEqual([]);
    }
  });

  it('copies a blank address when the configuration fails, and skips failed ticks and unsafe file names', async () => {
    const page = await open();
    // Added after open(), so the page itself has loaded with a working configuration and the
    // failure meets the requests made from here on.
    await page.route('**/ambler/api/app/config*', (route) =>
      route.fulfill({ status: 500, contentType: 'text/plain', body: 'down' }),
    );
    let catalogueCalls = 0;
    // The first call fails; later ones take the backend's real answer and swap in a new list,
    // keeping the rest of the envelope as the backend sent it.
    await page.route('**/ambler/api/live/audio_list*', async (route) => {
      catalogueCalls++;
      if (catalogueCalls === 1)
        return route.fulfill({ status: 500, contentType: 'text/plain', body: 'down' });
      try {
        const answer = await route.fetch();
        const body = (await answer.json()) as { data: { list: unknown[] } };
        // The last path segment of the first address is "..", which as a file name would mean the
        // folder above. The ordinary song beside it shows that one bad entry does not cost the
        // rest of the list.
        body.data.list = [
          { title: '危险', duration: 3, src: `${h.stage.url}/media/music/..`, origin_key: 'x' },
          { title: '晨光', duration: 5, src: `${h.stage.url}/media/music/song_1.wav`, origin_key: 'y' },
        ];
        return await route.fulfill({ response: answer, json: body });
      } catch {
        // A tick that comes as the test closes the page finds the answer gone; nothing waits for it.
      }
    });
    await openPanel(page);
    await sheet(page).getByRole('button', { name: '通过电脑上传>' }).tap();
    await uploadSheet(page).waitFor();
    await page.waitForTimeout(300);
    expect(await uploadSheet(page).getByTestId('music-upload-url').textContent()).toBe('');
    await uploadSheet(page).getByRole('button', { name: '复制网址' }).tap();
    await page.getByText('复制网址成功').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('');
    await uploadSheet(page).getByRole('button', { name: '电脑端已打开网址 开始同步' }).tap();
    await uploadSheet(page).getByRole('button', { name: '关闭' }).tap();
    // The first sync has been made and answered with an error; the short wait after it leaves time
    // for a wrong download to show up.
    await expect.poll(() => catalogueCalls, { timeout: 8_000 }).toBe(1);
    await page.waitForTimeout(300);
    expect(
      await library(page)
        .getByText(/^正在下载/)
        .count(),
    ).toBe(0);
    // A second sync has to follow the failed one for this to appear. One song, not two, means the
    // entry with the bad file name was left out.
    await library(page).getByText('本地音乐(1)').waitFor({ timeout: 15_000 });
    expect(await library(page).getByRole('button', { name: '危险' }).count()).toBe(0);
    expect(h.failedRequests.filter((r) => r.includes('/media/music/..'))).toEqual([]);
    await h.screenshot('music_library_after_bad_input');
    expect(h.pageErrors).toEqual([]);
  });

  it('gives a signed-out user an address with uid -1 and no songs', async () => {
    const page = await open({ signedIn: false });
    await openPanel(page);
    await sheet(page).getByRole('button', { name: '通过电脑上传>' }).tap();
    // Without a user the address has no segment after "audio_upload", and its uid is -1.
    await expect
      .poll(() => uploadSheet(page).getByTestId('music-upload-url').textContent())
      .toMatch(/\/pages\/audio_upload\?uid=-1$/);
    await uploadSheet(page).getByRole('button', { name: '电脑端已打开网址 开始同步' }).tap();
    await uploadSheet(page).getByRole('button', { name: '关闭' }).tap();
    // Longer than the 5 s within which the first test sees its songs start, so an empty library
    // here is the result of a sync and not of looking too early.
    await page.waitForTimeout(6_000);
    await library(page).getByText('本地音乐(0)').waitFor();
    expect(
      await library(page)
        .getByText(/^正在下载/)
        .count(),
    ).toBe(0);
    expect(h.pageErrors).toEqual([]);
  });
});
