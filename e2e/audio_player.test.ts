/*
 * Plays real audio in Chromium and checks the player's list moves, looping, sleep control, Media
 * Session and failure handling. The stage server starts first because its URL goes into the probe
 * page's query; the page is then built and served, and the browser launched. Each test gets a
 * fresh browser context and loads the list through `openProbe`. From there `call` runs expressions
 * on the page's probe and audio hook, and `until` polls snapshots until the player reaches the
 * wanted state.
 */
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { type StageServerHandle, startStageServer } from 'stage_server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, chromiumPath, screenPath, VIEWPORT } from './harness';
import { buildAndPreview, episodeListStage, pollUntil } from './helpers';

// The audio player on the browser engine (an audio element and the Media
// Session), through a probe page that runs the player as the app does and
// loads a three-episode list from the stage backend. The episodes are the
// stage server's generated WAV files (24 s, 28 s, 20 s), served with ranges.

const probeConfig = fileURLToPath(new URL('../packages/ov_service/dev/vite.config.ts', import.meta.url));

/**
 * The durations are in seconds and match the WAV files, so episode 2 gets 28. Both source fields
 * name the same file, so the URL checks hold whichever one is played.
 */
const episodes = [1, 2, 3].map((n) => ({
  album_id: 1,
  audio_id: 100 + n,
  name: `第${n}集`,
  description: n === 1 ? '开篇' : '',
  cover: `{media}/covers/cover_0${n}.png`,
  duration: [24, 28, 20][n - 1],
  is_public: 1,
  src: `{media}/audio/episode_${n}.wav`,
  preview_src: `{media}/audio/episode_${n}.wav`,
}));

let stage: StageServerHandle;
let preview: Awaited<ReturnType<typeof buildAndPreview>> | undefined;
let browser: Browser;
let context: BrowserContext;
let base: string;
/**
 * Collects errors from the pages of every test and is not cleared between them. The last test
 * expects it to be empty, so an error thrown in an earlier test fails there.
 */
const pageErrors: string[] = [];

beforeAll(async () => {
  stage = await startStageServer({
    skipChecks: ['signature'],
    ...episodeListStage('probe_episodes', '/probe/episodes', episodes),
  });
  preview = await buildAndPreview(probeConfig, 'audio-probe-');
  // The stage URL is itself a query value, so its colon and slashes are encoded.
  base = `${preview.origin}/audio_probe.html?stage=${encodeURIComponent(stage.url)}&list=/ambler/api/probe/episodes`;
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
});

// Closes in the reverse order of starting. The optional calls let the rest close when the setup
// failed halfway and left some of these unset.
afterAll(async () => {
  await browser?.close();
  await preview?.close();
  await stage?.close();
});

// A new context drops the previous test's page, storage and playing audio. The first run has none
// to close, and the last one goes with the browser.
beforeEach(async () => {
  await context?.close();
  context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
});

/**
 * Must match what `probe.snapshot()` returns, since `call` casts the result without checking it.
 * Position and length can be undefined, so the tests fall back to 0 before comparing them.
 */
interface Snapshot {
  index: number;
  url: string;
  name: string;
  positionMs: number | undefined;
  durationMs: number | undefined;
  engineState: string;
  isPlaying: boolean;
  completions: number;
  errors: string[];
  states: string[];
  commands: string[];
  sleepModel: string;
  sleepTrackCount: number;
  singleLoop: boolean;
}

/**
 * Waits for the page to report ready before touching the probe, then loads the list with `index`
 * as the current episode. The load answers with the number of episodes, 3.
 */
async function openProbe(index = 0): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(base);
  await page.locator('#state', { hasText: 'ready' }).waitFor();
  expect(await call(page, `probe.load(${index})`)).toBe(3);
  return page;
}

/**
 * The body is sent as text and runs in the page, so values from the test must be written into the
 * string. It has to be a single expression, because it becomes the result of an arrow function; a
 * promise is awaited before its value comes back.
 */
function call<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(async (probe, hook) => ${body})(window.probe, window.__orvaneAudio)`) as Promise<T>;
}

const snap = (page: Page) => call<Snapshot>(page, 'probe.snapshot()');

/** Polls the probe until `check` holds. */
const until = (page: Page, check: (s: Snapshot) => boolean, timeoutMs?: number) =>
  pollUntil(page, snap, check, timeoutMs);

/** Jumps near the end of the current episode once its length is known. */
async function nearEnd(page: Page, index: number): Promise<void> {
  // Waiting for the index as well keeps the length of the previous episode from being used. For
  // the 24 s episode the seek goes to 24000 - 600 = 23400 ms, leaving little more than half a
  // second to play; without a known length it would go to -600.
  const s = await until(page, (x) => x.index === index && x.isPlaying && (x.durationMs ?? 0) > 0);
  await call(page, `probe.seek(${(s.durationMs ?? 0) - 600})`);
}

describe('audio player in Chromium', () => {
  it('starts at a saved position and moves through the list', async () => {
    const page = await openProbe();
    await call(page, 'probe.play(5000)');
    let s = await until(page, (x) => x.isPlaying && (x.positionMs ?? 0) >= 5000);
    // Leaves 3 s for playback to run on before the poll sees it, yet still shows that it began
    // near 5 s.
    expect(s.positionMs).toBeLessThan(8000);
    // Asks the audio element itself, so the position is not just the player's own account of it.
    const element = await call<{ currentTimeMs: number }>(page, 'hook.element()');
    expect(element.currentTimeMs).toBeGreaterThanOrEqual(5000);

    await call(page, 'probe.next()');
    s = await until(page, (x) => x.index === 1 && x.isPlaying);
    expect(s.url).toMatch(/episode_2\.wav$/);
    // The 5 s start belonged to the first episode; the next one has to begin near 0.
    expect(s.positionMs ?? 0).toBeLessThan(3000);

    await call(page, 'probe.previous()');
    s = await until(page, (x) => x.index === 0 && x.isPlaying);
    expect(s.url).toMatch(/episode_1\.wav$/);

    // Pausing and playing again resumes at the saved position (the resume rule).
    await call(page, 'probe.seek(9000)');
    await page.waitForTimeout(300);
    // Pausing returns the position, which the play without an argument below has to continue from.
    const paused = await call<number>(page, 'probe.pause()');
    expect(paused).toBeGreaterThanOrEqual(9000);
    await call(page, 'probe.play()');
    s = await until(page, (x) => x.isPlaying);
    const resumed = await call<{ currentTimeMs: number }>(page, 'hook.element()');
    expect(resumed.currentTimeMs).toBeGreaterThanOrEqual(9000);
    await page.screenshot({ path: screenPath('audio_probe_playing') });
  });

  it('continues to the next episode at the end, and repeats in SingleLoop', async () => {
    const page = await openProbe();
    await call(page, 'probe.play()');
    await nearEnd(page, 0);
    let s = await until(page, (x) => x.completions === 1 && x.index === 1 && x.isPlaying);
    expect(s.url).toMatch(/episode_2\.wav$/);

    await call(page, 'probe.setSingleLoop(true)');
    await nearEnd(page, 1);
    s = await until(page, (x) => x.completions === 2 && x.isPlaying);
    // The second completion leaves the index at 1, and the position falls from about 27.4 s to
    // under 5 s: the same episode started over.
    expect(s.index).toBe(1);
    expect(s.positionMs ?? 0).toBeLessThan(5000);
  });

  it('the episode-count sleep control stops after the set number of episodes', async () => {
    const page = await openProbe();
    await call(page, `probe.chooseSleep('NextEpisode')`);
    await call(page, 'probe.play()');
    await nearEnd(page, 0);
    await until(page, (x) => x.completions === 1 && x.index === 1 && x.isPlaying);
    // The first ending uses up one step and leaves 1, so playback goes on. The second ending still
    // moves to index 2 but stops there and switches the control off.
    expect((await snap(page)).sleepTrackCount).toBe(1);
    await nearEnd(page, 1);
    const s = await until(page, (x) => x.completions === 2);
    expect(s.index).toBe(2);
    expect(s.isPlaying).toBe(false);
    expect(s.sleepModel).toBe('NotOpen');
    // Gives a delayed automatic start time to show itself.
    await page.waitForTimeout(800);
    expect((await snap(page)).isPlaying).toBe(false);
    const notification = await call<{ title: string; elapsedTimeMs: number }>(page, 'hook.notification()');
    expect(notification).toMatchObject({ title: '第3集', elapsedTimeMs: 0 });
  });

  it('shows the current episode on the Media Session and moves on with its next action', async () => {
    const page = await openProbe();
    await call(page, 'probe.play()');
    await until(page, (x) => x.isPlaying);
    // Read from the browser's own Media Session, so it shows what the system controls would get.
    // The value is null while no metadata is set.
    const metadata = () =>
      page.evaluate(() => {
        const m = navigator.mediaSession.metadata;
        return (
          m && { title: m.title, artist: m.artist, album: m.album, artwork: m.artwork.map((a) => a.src) }
        );
      });
    expect(await metadata()).toEqual({
      title: '第1集',
      artist: '听雨的猫, 夜航船',
      album: '星河旧梦',
      artwork: [expect.stringMatching(/cover_01\.png$/)],
    });
    // The first episode has none before it, so the previous action is off; at the last episode the
    // same holds for the next action.
    expect(await call(page, `hook.isEnabled('previoustrack')`)).toBe(false);
    expect(await call(page, `hook.press('nexttrack')`)).toBe(true);
    let s = await until(page, (x) => x.index === 1 && x.isPlaying);
    expect(s.commands).toEqual(['nextTrack']);
    expect((await metadata())?.title).toBe('第2集');

    // Lock-screen pause is reported as a lock-screen state change, and a next while paused only moves.
    expect(await call(page, `hook.press('pause')`)).toBe(true);
    // The lock-screen state can be reported a moment after the player stops.
    s = await until(page, (x) => !x.isPlaying && x.states.at(-1) === 'PAUSED');
    expect(await call(page, 'hook.element().paused')).toBe(true);
    expect(await call(page, `hook.press('nexttrack')`)).toBe(true);
    s = await until(page, (x) => x.index === 2);
    await page.waitForTimeout(500);
    expect((await snap(page)).isPlaying).toBe(false);
    expect((await metadata())?.title).toBe('第3集');
    expect(await call(page, `hook.isEnabled('nexttrack')`)).toBe(false);
  });

  it('a broken URL fails with the player failure and leaves the player usable', async () => {
    const page = await openProbe();
    await call(page, 'probe.useBrokenList()');
    // `attempt` hands back the failure message as a string instead of throwing, and 'ok' when the
    // command works.
    const failure = await call<string>(page, `probe.attempt('play')`);
    expect(failure).toMatch(
      /^\[AudioPlayer\] play failed: http:\/\/127\.0\.0\.1:\d+\/media\/audio\/missing_episode\.wav$/,
    );
    const s = await until(page, (x) => x.errors.length > 0);
    expect(s.positionMs).toBe(0);
    expect(await page.locator('#error').textContent()).toMatch(/^播放出错：MEDIA_ERR_/);
    await page.screenshot({ path: screenPath('audio_probe_broken') });

    // Loads the good list again at its last episode on the same page, which shows that the failure
    // did not leave the player stuck.
    expect(await call(page, 'probe.load(2)')).toBe(3);
    expect(await call(page, `probe.attempt('play')`)).toBe('ok');
    await until(page, (x) => x.isPlaying && x.index === 2 && (x.positionMs ?? 0) > 0);
    expect(pageErrors).toEqual([]);
  });
});
