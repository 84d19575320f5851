/*
 * Exercises the player panel against real audio in Chromium. The set-up starts a stage server with
 * three episodes and a dev server for the bench page, and joins the two in one address; each test
 * then opens that page in a fresh browser context. Actions go through the panel's own buttons, and
 * results are checked twice where it matters: in the bench's snapshot of the app state and in the
 * audio element itself.
 */
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { type StageServerHandle, startStageServer } from 'stage_server';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, chromiumPath, screenPath, VIEWPORT } from './harness';
import { episodeListStage, pollUntil, serveDevPage } from './helpers';

// The player panel on its development page: the panel sits in a page's slot
// the way the episode screen holds it, on a three-episode list from the stage
// backend (75 s, 24 s and 20 s of generated audio served with ranges), and
// drives the app's player on the browser engine.

const benchRoot = fileURLToPath(new URL('../packages/ov_common_view/src/dev/player_panel/', import.meta.url));

/**
 * Seconds, matched by index to the files below. The progress and seek checks count on the first
 * being 75.
 */
const lengths = [75, 24, 20];
const files = ['episode_long', 'episode_2', 'episode_3'];
/**
 * The three entries get audio ids 201 to 203 and covers 04 to 06. Preview and full source are the
 * same file, so it makes no difference to the sound which one is played.
 */
const episodes = [0, 1, 2].map((i) => ({
  album_id: 1,
  audio_id: 201 + i,
  name: `第${i + 1}集`,
  description: i === 0 ? '开篇' : '',
  cover: `{media}/covers/cover_0${i + 4}.png`,
  duration: lengths[i],
  is_public: 1,
  src: `{media}/audio/${files[i]}.wav`,
  preview_src: `{media}/audio/${files[i]}.wav`,
}));

let stage: StageServerHandle;
let server: ViteDevServer;
let browser: Browser;
let context: BrowserContext | undefined;
let base: string;
/**
 * Shared by the whole file and not emptied between tests, so the check at the end of the last test
 * also covers errors from the tests before it.
 */
const pageErrors: string[] = [];

// The order matters: the page address contains the stage server's URL, so that server must be
// running before `base` is put together.
beforeAll(async () => {
  stage = await startStageServer({
    skipChecks: ['signature'],
    ...episodeListStage('bench_episodes', '/bench/episodes', episodes),
  });
  const dev = await serveDevPage(benchRoot);
  server = dev.server;
  base = `${dev.origin}/?stage=${encodeURIComponent(stage.url)}&list=/ambler/api/bench/episodes`;
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
});

// Closed from the outside in, pages before the servers they talk to. The optional calls keep a
// failed set-up from adding errors here for things that were not started.
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await server?.close();
  await stage?.close();
});

// Closing the previous context ends its page and playback, so no state leaks into the next test.
// `hasTouch` is required for Playwright's `tap`.
beforeEach(async () => {
  await context?.close();
  context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', hasTouch: true });
});

/**
 * What the bench reports about the app's state. `index` counts from 0, and `received` and `toasts`
 * are histories that grow while the page is open, so tests look for an entry or wait for a length.
 */
interface Snapshot {
  index: number;
  name: string;
  positionMs: number | undefined;
  durationMs: number | undefined;
  engineState: string;
  isPlaying: boolean;
  playModel: string;
  sleepModel: string;
  sleepTrackCount: number;
  received: string[];
  toasts: string[];
}

const snap = (page: Page) =>
  page.evaluate(() =>
    (window as never as { __panelBench: { snapshot(): Snapshot } }).__panelBench.snapshot(),
  );
/**
 * Reads the audio element directly, so a test can tell whether the sound really changed and not
 * just the app's idea of it.
 */
const element = (page: Page) =>
  page.evaluate(() =>
    (
      window as never as {
        __orvaneAudio: { element(): { src: string; currentTimeMs: number; paused: boolean } };
      }
    ).__orvaneAudio.element(),
  );

/**
 * Resolves to the snapshot that passed the check, which lets a test go on to compare other fields
 * from that same moment.
 */
const until = (page: Page, check: (s: Snapshot) => boolean, timeoutMs?: number) =>
  pollUntil(page, snap, check, timeoutMs);

/** Opens the bench; the panel starts the first episode by itself once the list is there. */
async function openBench(options: { fakeClock?: boolean } = {}): Promise<Page> {
  if (!context) throw new Error('no browser context');
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // The fake clock has to be in place before the page loads, or timers set during loading would
  // run on the real one.
  if (options.fakeClock) await page.clock.install();
  await page.goto(base);
  await page.getByTestId('audio-player-panel').waitFor();
  // Playing is not enough: the length must be known too, since seeking and the progress display
  // depend on it. The wait for the 暂停 button then makes sure that the panel has caught up with the
  // player.
  await until(page, (s) => s.isPlaying && (s.durationMs ?? 0) > 0);
  await page.getByRole('button', { name: '暂停' }).waitFor();
  return page;
}

const shot = (page: Page, name: string) => page.screenshot({ path: screenPath(name) });

describe('player panel in Chromium', () => {
  it('plays, pauses, jumps both ways and moves between episodes', async () => {
    const page = await openBench();
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    await expect(page.getByTestId('panel-title').textContent()).resolves.toBe('第1集');
    // 75 seconds shown as minutes and seconds.
    await expect(page.getByTestId('progress-duration').textContent()).resolves.toBe('01:15');
    await shot(page, 'player_panel_playing');

    await button('暂停').tap();
    await until(page, (s) => !s.isPlaying);
    await button('播放').waitFor();
    expect((await element(page))?.paused).toBe(true);
    await button('播放').tap();
    await until(page, (s) => s.isPlaying);

    // The jump is 30 seconds, and one second of slack is allowed. Starting at 500 ms, for example,
    // the target is 30 500 and anything from 29 500 passes.
    const before = (await element(page))?.currentTimeMs ?? 0;
    await button('前进30秒').tap();
    await until(page, (s) => (s.positionMs ?? 0) >= before + 29_000);
    expect((await element(page))?.currentTimeMs).toBeGreaterThanOrEqual(before + 29_000);
    await page.waitForTimeout(1100);
    const forwardAt = (await element(page))?.currentTimeMs ?? 0;
    await button('后退30秒').tap();
    // Playback runs on between the reading and the jump back, so a drop of 25 seconds is enough
    // instead of the full 30.
    await until(page, (s) => (s.positionMs ?? 0) <= forwardAt - 25_000);
    expect((await element(page))?.currentTimeMs).toBeLessThan(forwardAt - 25_000);

    await button('下一集').tap();
    await until(page, (x) => x.index === 1 && x.isPlaying);
    expect((await element(page))?.src).toMatch(/episode_2\.wav$/);
    await page.getByTestId('panel-title').filter({ hasText: '第2集' }).waitFor();
    let s = await snap(page);
    expect(s.received).toContain('AudioPlaybackDetailsAction.tapNextButton');

    await button('上一集').tap();
    await until(page, (x) => x.index === 0 && x.isPlaying);
    expect((await element(page))?.src).toMatch(/episode_long\.wav$/);
    await page.getByTestId('panel-title').filter({ hasText: '第1集' }).waitFor();
    s = await snap(page);
    expect(s.received).toContain('AudioPlaybackDetailsAction.tapPreviousButton');
    expect(s.received).toContain('AudioPlayerAction.tapPlayButton');
    expect(pageErrors).toEqual([]);
  });

  it('dragging the dot seeks to the dragged fraction', async () => {
    const page = await openBench();
    const dot = page.getByTestId('progress-dot');
    // The box is null when the dot is not visible, and without it there is no point to start the
    // drag from.
    const box = await dot.boundingBox();
    if (!box) throw new Error('no dot');
    const y = box.y + box.height / 2;
    // The track runs from 53 to 390 - 53; the middle is half the episode.
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    // Goes through an in-between point so that the dot sees a real movement. The final x of 195
    // gives (195 - 53) / 284 = 0.5, which is 37.5 of 75 seconds and reads 00:37.
    await page.mouse.move(120, y, { steps: 4 });
    await page.mouse.move(195, y, { steps: 4 });
    // Read while the button is still down, so the time shown comes from the drag and not from a
    // finished seek.
    await expect(page.getByTestId('progress-position').textContent()).resolves.toBe('00:37');
    await shot(page, 'player_panel_dragging');
    await page.mouse.up();
    await until(page, (s) => (s.positionMs ?? 0) >= 37_000);
    const at = (await element(page))?.currentTimeMs ?? 0;
    expect(at).toBeGreaterThanOrEqual(37_000);
    // The upper bound leaves about 2.5 seconds for playback between the release and this reading.
    expect(at).toBeLessThan(40_000);
  });

  it('"播放完当前集" stops at the end of the episode', async () => {
    const page = await openBench();
    await page.getByRole('button', { name: '定时播放' }).tap();
    const sheet = page.getByRole('dialog', { name: '定时关闭' });
    await sheet.waitFor();
    await expect(sheet.getByRole('radio', { name: '不开启' }).getAttribute('aria-checked')).resolves.toBe(
      'true',
    );
    await page.waitForTimeout(250);
    await shot(page, 'sleep_timer_sheet');
    await sheet.getByRole('radio', { name: '播放完当前集' }).tap();
    await sheet.waitFor({ state: 'detached' });
    let s = await snap(page);
    // The choice is kept as a count of one episode left to play.
    expect([s.sleepModel, s.sleepTrackCount]).toEqual(['CurEpisode', 1]);

    // Seeks to 1.5 seconds before the end of the 75 second episode, so its natural end comes
    // quickly.
    await page.evaluate(() =>
      (window as never as { __panelBench: { seek(ms: number): Promise<void> } }).__panelBench.seek(73_500),
    );
    // The player still moves on to the second episode but stays paused there, and the timer goes
    // back to off.
    s = await until(page, (x) => x.index === 1 && !x.isPlaying);
    expect(s.sleepModel).toBe('NotOpen');
    // A new episode could start a moment late, so the paused state is checked again after a pause.
    await page.waitForTimeout(800);
    expect((await snap(page)).isPlaying).toBe(false);
    expect((await element(page))?.paused).toBe(true);
    await page.getByRole('button', { name: '播放', exact: true }).waitFor();
    await page.getByTestId('panel-title').filter({ hasText: '第2集' }).waitFor();
    await shot(page, 'player_panel_sleep_stopped');
  });

  it('a 10-minute timer pauses playback when its time has passed', async () => {
    const page = await openBench({ fakeClock: true });
    await page.getByRole('button', { name: '定时播放' }).tap();
    await page.getByRole('radio', { name: '10分钟后' }).tap();
    await page.getByRole('dialog', { name: '定时关闭' }).waitFor({ state: 'detached' });
    expect((await snap(page)).sleepModel).toBe('TenMinutes');

    // Reopened, the sheet marks the running timer; the barrier closes it without a choice.
    await page.getByRole('button', { name: '定时播放' }).tap();
    const ten = page.getByRole('radio', { name: '10分钟后' });
    await expect(ten.getAttribute('aria-checked')).resolves.toBe('true');
    await expect(ten.textContent()).resolves.toBe('😴10分钟后');
    // A tap lands in the centre by default, where the sheet may lie over the barrier, so a point
    // near the corner is given.
    await page.getByTestId('bottom-sheet-barrier').tap({ position: { x: 20, y: 20 } });
    await page.getByRole('dialog', { name: '定时关闭' }).waitFor({ state: 'detached' });

    // The clock jumps to just short of ten minutes, then past it: 9:50 + 0:11 = 10:01. The ten
    // seconds in hand absorb the real time spent on reopening the sheet. The audio element does
    // not follow the fake clock, so the 75 second episode does not run out in the jump.
    await page.clock.fastForward('09:50');
    expect((await snap(page)).isPlaying).toBe(true);
    await page.clock.fastForward('00:11');
    const s = await until(page, (x) => !x.isPlaying);
    expect(s.sleepModel).toBe('NotOpen');
    expect((await element(page))?.paused).toBe(true);

    // The next sheet shows the timer as off again.
    await page.getByRole('button', { name: '定时播放' }).tap();
    const off = page.getByRole('radio', { name: '不开启' });
    await expect(off.getAttribute('aria-checked')).resolves.toBe('true');
  });

  it('the play-mode button switches between Order and SingleLoop', async () => {
    const page = await openBench();
    // The button is named after the mode in force, not the one a tap leads to, so its name changes
    // with each tap.
    await page.getByRole('button', { name: '顺序播放' }).tap();
    await page.getByRole('button', { name: '单曲播放' }).waitFor();
    // The toast history grows by one per change, so waiting for its length also makes sure that no
    // second toast came with the first.
    let s = await until(page, (x) => x.toasts.length === 1);
    expect(s.playModel).toBe('SingleLoop');
    expect(s.toasts).toEqual(['单曲播放']);
    await page.getByRole('status').filter({ hasText: '单曲播放' }).waitFor();
    await shot(page, 'player_panel_single_loop');
    await page.getByRole('button', { name: '单曲播放' }).tap();
    await page.getByRole('button', { name: '顺序播放' }).waitFor();
    // The toast follows the mode change; on a loaded machine it can come a frame later.
    s = await until(page, (x) => x.toasts.length === 2);
    expect(s.playModel).toBe('Order');
    expect(s.toasts).toEqual(['单曲播放', '顺序播放']);
    expect(pageErrors).toEqual([]);
  });
});
