/*
 * Presses the panel's buttons and reads the outcome from elements found by test id, and for
 * publishing also from the remote log in the stage's inbox. Timing rests on the page's clock: it
 * runs by itself until holdClock, and after that only runFor or resume moves it. The mixer and
 * level helpers advance it by 250 ms per look, so they use up song time, while waitFact leaves it
 * alone. That is why exact song lengths are checked with waitFact and plain runFor calls.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { holdClock, pollUntil } from './helpers';

// The development page "/dev/broadcast" drives the publisher proxy as the broadcaster's room and its
// music panel will: publishing to a room of "/live/create", the headset, and a play list of the
// stage's three songs (5, 7 and 4 s) in the streaming stand-in's mixer, with the page's clock held.

const DEV_PAGE = '/?path=/dev/broadcast';

describe('publisher proxy', () => {
  const h = useHarness();

  // Signs in as 1003 unless signedIn is exactly false, so calling it with no options gives a
  // signed-in page.
  async function open(options: { signedIn?: boolean } = {}): Promise<Page> {
    const page = await h.open({
      path: DEV_PAGE,
      waitFor: '[data-testid="broadcast-dev-page"]',
      platform: 'android',
      ...(options.signedIn === false ? {} : { signedInAs: 1003 }),
    });
    // The clock goes in before the reload so that the page's scripts set their timers on it from
    // the start.
    await page.clock.install();
    await page.reload();
    await page.getByTestId('broadcast-dev-page').waitFor();
    return page;
  }

  const panel = (page: Page) => page.getByRole('region', { name: '推流代理' });
  const press = (page: Page, name: string) => panel(page).getByRole('button', { name, exact: true }).tap();
  const fact = (page: Page, id: string) => page.getByTestId(id).textContent();
  const songs = (page: Page) => panel(page).getByRole('list', { name: '播放列表' }).getByRole('button');
  // A string must match the whole text, and is read as a pattern; pass a RegExp to match only a
  // part, such as the end of a path.
  const waitFact = (page: Page, id: string, value: string | RegExp) =>
    expect
      .poll(() => fact(page, id), { timeout: 10_000 })
      .toMatch(typeof value === 'string' ? new RegExp(`^${value}$`) : value);

  /** A fact of the mixer, which the panel refreshes every quarter second of the page's clock. */
  const waitMixer = (page: Page, id: string, value: string) =>
    pollUntil(
      page,
      async (p) => {
        await p.clock.runFor(250);
        return fact(p, id);
      },
      (v) => v === value,
    );

  /** The levels as the panel shows them, refreshed by a quarter second of the page's clock. */
  const levels = async (page: Page) => {
    await page.clock.runFor(250);
    return {
      microphone: Number(await fact(page, 'proxy-microphone-level')),
      mix: Number(await fact(page, 'proxy-mix-level')),
    };
  };
  // The two thresholds leave a gap on purpose wide enough for noise: with the microphone at 0.10,
  // a mix of 0.13 counts as heard, 0.102 as silent and 0.11 as neither, so polling goes on.
  const heard = (page: Page) => pollUntil(page, levels, (l) => l.mix > l.microphone + 0.02);
  const silent = (page: Page) => pollUntil(page, levels, (l) => Math.abs(l.mix - l.microphone) < 0.005);

  /** Taps the volume slider at `fraction` of its width. */
  async function tapVolume(page: Page, fraction: number): Promise<void> {
    const slider = panel(page).getByRole('slider', { name: '代理音量' });
    const box = (await slider.boundingBox())!;
    // Keeps the tap at least 1 px inside the slider. On one 200 px wide, fraction 0 taps at x = 1
    // and fraction 1 at x = 199.
    await slider.tap({ position: { x: Math.max(1, Math.min(box.width - 1, box.width * fraction)), y: 7 } });
  }

  // Leaves the proxy initialised with exactly three songs listed. It also runs after a stop on the
  // same page, where leftover songs would break the exact comparison.
  async function setUp(page: Page): Promise<void> {
    await press(page, '代理初始化');
    await waitFact(page, 'proxy-headset', 'true');
    await press(page, '下载歌曲');
    // Three files fetched and written one after the other.
    await expect
      .poll(() => songs(page).allTextContents(), { timeout: 10_000 })
      .toEqual(['1. 晨光 (5s)', '2. 海风 (7s)', '3. 夜曲 (4s)']);
  }

  it('publishes, plays the list with its wrap and auto-next, pauses the count, sets the volume, follows the headset and stops', async () => {
    const page = await open();
    await setUp(page);
    await press(page, '代理推流');
    // The log's fields arrive as name and value pairs, so they are turned into an object before
    // being matched by name.
    const running = await h.stage.inbox.waitFor('remote_log', (p) => {
      const fields = Object.fromEntries((p as { fields: [string, string][] }).fields);
      return fields.type === 'streaming_state_changed' && fields.summary === 'StreamingState.running';
    });
    const fields = Object.fromEntries((running.payload as { fields: [string, string][] }).fields);
    expect(fields.data).toBe('{}');
    expect(fields.user_id).toBe('1003');

    await songs(page).nth(2).tap();
    await waitFact(page, 'mixer-path', /\/download\/music\/song_3\.wav$/);
    await waitFact(page, 'proxy-last-music', '夜曲');
    expect(await fact(page, 'proxy-index')).toBe('2');
    await heard(page);
    // The last song is playing, so next wraps from index 2 to 0; the previous button below wraps
    // back from 0 to 2.
    await press(page, '下一首');
    await waitFact(page, 'proxy-last-music', '晨光');
    await waitFact(page, 'mixer-path', /song_1\.wav$/);
    expect(await fact(page, 'proxy-index')).toBe('0');
    await h.screenshot('publisher_proxy_playing');

    // From here the page's clock moves only when the test says.
    await holdClock(page);
    await press(page, '上一首');
    await waitFact(page, 'proxy-last-music', '夜曲');
    await waitFact(page, 'mixer-path', /song_3\.wav$/);
    expect(await fact(page, 'proxy-index')).toBe('2');
    // The third song lasts 4 s: at 3.9 s it must still be current, and at 4.1 s the list has
    // wrapped to the first song, already 100 ms in.
    await page.clock.runFor(3_900);
    expect(await fact(page, 'proxy-index')).toBe('2');
    await page.clock.runFor(200);
    await waitFact(page, 'proxy-last-music', '晨光');
    expect(await fact(page, 'proxy-index')).toBe('0');
    await waitFact(page, 'mixer-path', /song_1\.wav$/);

    // 100 ms of the first song's five have passed; two more, then a minute's pause.
    await page.clock.runFor(2_000);
    await press(page, '暂停');
    await waitFact(page, 'proxy-last-status', 'false');
    expect(await fact(page, 'proxy-playing')).toBe('false');
    await silent(page);
    await page.clock.runFor(60_000);
    expect(await fact(page, 'proxy-index')).toBe('0');
    await press(page, '播放');
    await waitFact(page, 'proxy-last-status', 'true');
    // The first song had 2.1 s behind it at the pause. Adding 2.8 s makes 4.9 s of its 5, so the
    // index stays 0; another 200 ms makes 5.1 s and moves on. Any paused time that was counted
    // would bring the change too early.
    await page.clock.runFor(2_800);
    expect(await fact(page, 'proxy-index')).toBe('0');
    await page.clock.runFor(200);
    await waitFact(page, 'proxy-last-music', '海风');
    expect(await fact(page, 'proxy-index')).toBe('1');
    await heard(page);

    // The looks from here on move the clock by an amount that varies, so the index is not checked
    // again until the stop.
    await tapVolume(page, 0);
    await waitMixer(page, 'mixer-volume', '0.00');
    expect(await fact(page, 'proxy-volume')).toBe('0.00');
    await silent(page);
    await tapVolume(page, 1);
    await waitMixer(page, 'mixer-volume', '1.00');
    await heard(page);

    await press(page, '开启耳返');
    await waitMixer(page, 'mixer-playback', 'true');
    await page.getByRole('checkbox', { name: '插着耳机' }).tap();
    await waitFact(page, 'proxy-headset', 'false');
    await waitMixer(page, 'mixer-playback', 'false');
    await page.getByRole('checkbox', { name: '插着耳机' }).tap();
    await waitFact(page, 'proxy-headset', 'true');
    // Two refreshes of the panel, so that a monitor coming back on by itself would be seen:
    // plugging the headset in again must not restore what unplugging turned off.
    await page.clock.runFor(500);
    expect(await fact(page, 'mixer-playback')).toBe('false');

    // The downloader announces on a later turn of the page's clock.
    await page.clock.resume();
    await press(page, '代理停止');
    await expect.poll(() => songs(page).count()).toBe(0);
    // The volume was last set to 1.00, so 0.50 shows that stopping resets it; index -1 goes with
    // the emptied list.
    expect(await fact(page, 'proxy-volume')).toBe('0.50');
    expect(await fact(page, 'proxy-index')).toBe('-1');
    expect(await fact(page, 'proxy-streams-done')).toBe('2');
    await setUp(page);
    await songs(page).nth(1).tap();
    await waitFact(page, 'proxy-last-music', '海风');
    expect(await fact(page, 'proxy-index')).toBe('1');
    await h.screenshot('publisher_proxy_again');
    expect(await page.getByRole('alert').allTextContents()).toEqual([]);
    expect(h.pageErrors).toEqual([]);
  });

  it('shows a song whose file is missing as a failure, and a song of length 0 never moves on', async () => {
    const page = await open();
    await setUp(page);
    await press(page, '加入缺失的歌');
    await press(page, '加入零长度的歌');
    await expect.poll(() => songs(page).count()).toBe(5);
    await songs(page).nth(3).tap();
    await panel(page)
      .getByRole('alert')
      .filter({ hasText: /^播放失败：/ })
      .waitFor();
    // The failed song still counts as playing, with its status announced, but it never becomes the
    // last music, which keeps its dash.
    expect(await fact(page, 'proxy-playing')).toBe('true');
    expect(await fact(page, 'proxy-last-status')).toBe('true');
    expect(await fact(page, 'proxy-last-music')).toBe('-');
    await songs(page).nth(4).tap();
    await waitFact(page, 'proxy-last-music', '零长度');
    await holdClock(page);
    // Index 4 is the last of five, so a length of 0 taken as already finished would have wrapped
    // the list to 0 within these two minutes.
    await page.clock.runFor(120_000);
    expect(await fact(page, 'proxy-index')).toBe('4');
    expect(await fact(page, 'proxy-last-music')).toBe('零长度');
    await h.screenshot('publisher_proxy_bad_songs');
    expect(h.pageErrors).toEqual([]);
  });

  it('refuses a signed-out user’s publishing and logs no running state', async () => {
    // Entries already in the inbox would be counted by the filter at the end.
    h.stage.inbox.clear();
    const page = await open({ signedIn: false });
    await press(page, '代理初始化');
    await press(page, '代理推流');
    await panel(page)
      .getByRole('alert')
      .filter({ hasText: /^代理推流失败/ })
      .waitFor();
    // A missing log line cannot be waited for, so a late one gets 300 ms to arrive.
    await page.waitForTimeout(300);
    const running = h.stage.inbox
      .list('remote_log')
      .filter((e) => (e.payload as { line: string }).line.includes('StreamingState.running'));
    expect(running).toEqual([]);
    expect(h.pageErrors).toEqual([]);
  });
});
