/*
 * Drives one page in a real browser and checks each action from up to three sides: what the page
 * shows, which files lie in the browser's own file store, and what the backend noted in its inbox.
 * The helpers inside the suite share one harness `h`, and each test opens its own page through it.
 * Inbox entries are counted rather than cleared, so upload checks compare with a count taken
 * beforehand, while gift checks use absolute counts and rely on a single test fetching gifts.
 * Order matters in the gift test, where each step builds on the files and notices left by the one
 * before.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DEFAULT_MEDIA_DIR, type StageRouter } from 'stage_server';
import { beforeEach, describe, expect, it } from 'vitest';
import { useHarness } from './harness';

// The development page "/dev/files" drives the recorder, the uploads and the gift downloader
// against the stage backend: its object-storage stand-in, and a few gift files served by this
// test (one slow, one that always answers 500).

const DEV_PAGE = '/?path=/dev/files';
const ROOT = 'storage/emulated/0/Android/data/com.orvane.app/cache/download';
const SLOW_MS = 1500;

/**
 * Each name gets its own route, reachable under the stage URL as /e2e_gifts/<name>. The body
 * contains the name, so the files differ from one another.
 */
function registerGifts(r: StageRouter): void {
  for (const name of ['a.mp4', 'b.mp4', 'c.mp4', 'present.mp4', 'broken.mp4']) {
    r.get(
      `/e2e_gifts/${name}`,
      async (ctx) => {
        // Recorded before the delay and before the 500, so the count means requests that arrived,
        // not downloads that succeeded. The gift test needs this to see that a.mp4 is in flight
        // and to count failed tries.
        ctx.record('gift_fetch', { name });
        if (name === 'broken.mp4') return r.raw(500, '<html>server error</html>');
        // Holds a.mp4 open long enough for b.mp4 and c.mp4 to be requested while it is still
        // downloading.
        if (name === 'a.mp4') await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
        return r.raw(200, Buffer.from(`animation ${name}`), { 'content-type': 'video/mp4' });
      },
      { absolute: true },
    );
  }
}

describe('files, recording and uploads', () => {
  const h = useHarness({ stage: { extraRoutes: { e2e_gifts: registerGifts } } });

  beforeEach(() => {
    // The refusal test leaves this flag true, and without the reset a later upload would get no
    // token.
    h.stage.stage.settings.qiniuTokenRefused = false;
  });

  const open = (signedIn: boolean) =>
    h.open({
      path: DEV_PAGE,
      waitFor: '[data-testid="files-dev-page"]',
      ...(signedIn ? { signedInAs: 1001 } : {}),
    });

  /** The names in one folder of the app's file store (OPFS). */
  const names = (page: Page, folder: string): Promise<string[]> =>
    page.evaluate(async (segments) => {
      // Without the create option a missing folder rejects, so a wrong path fails the test instead
      // of reading as an empty folder.
      let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('orvane-files');
      // getDirectoryHandle takes one name, not a path, so the nine segments of a folder such as
      // share are walked one at a time.
      for (const s of segments) dir = await dir.getDirectoryHandle(s);
      const found: string[] = [];
      for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) found.push(key);
      // Directory iteration has no promised order; sorting lets callers compare with a fixed list.
      return found.sort();
    }, `${ROOT}/${folder}`.split('/'));

  const fetches = (name: string) =>
    h.stage.inbox.list('gift_fetch').filter((e) => (e.payload as { name: string }).name === name).length;

  // Keeps the list's own order, which the gift test relies on. An entry "a.mp4 → somewhere" is cut
  // to "a.mp4".
  const announced = async (page: Page) =>
    (await page.getByRole('list', { name: '下载通知' }).locator('li').allTextContents()).map(
      (t) => t.split(' → ')[0],
    );

  async function requestGift(page: Page, url: string): Promise<void> {
    await page.getByRole('textbox', { name: '礼物地址' }).fill(url);
    // Names match by substring unless exact is set, so other buttons containing the same word
    // would match as well.
    await page.getByRole('button', { name: '下载', exact: true }).tap();
  }

  async function chooseImage(page: Page, bytes: Buffer): Promise<void> {
    // The wait starts before the tap, because a chooser that opened before anyone listened would
    // be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('选择图片并上传').tap();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: bytes });
  }

  it('records about 3 s into the share folder, plays it, uploads it and plays it from its public URL', async () => {
    const page = await open(true);
    // The length is checked against the times the test itself saw: on a busy machine a tap
    // lands a good while after it was sent.
    const startTapped = Date.now();
    await page.getByRole('button', { name: '开始录音' }).tap();
    await page.getByText('录音中…').waitFor();
    // The four times bracket the recording. With the start tap at 0, the label seen at 200, the
    // stop tap at 3200 and the file name seen at 3500 ms, the accepted length runs from 3200 - 200
    // - 600 = 2400 to 3500 - 0 + 300 = 3800 ms.
    const recording = Date.now();
    await page.waitForTimeout(3000);
    const stopTapped = Date.now();
    await page.getByRole('button', { name: '停止录音' }).tap();
    const file = (await page.getByTestId('clip-file').textContent({ timeout: 10_000 })) ?? '';
    const stopped = Date.now();
    expect(file).toMatch(/^audio_recorder_\d{13}\.m4a$/);
    // If the text holds no "<digits> ms", the result is NaN and both comparisons below fail.
    const duration = Number(
      /(\d+) ms/.exec((await page.getByTestId('clip-duration').textContent()) ?? '')?.[1],
    );
    // The recorder's first audio comes a moment after it reports that it records: up to about half
    // a second when the machine is busy.
    expect(duration).toBeGreaterThanOrEqual(stopTapped - recording - 600);
    expect(duration).toBeLessThanOrEqual(stopped - startTapped + 300);
    expect(await names(page, 'share')).toContain(file);

    // Plays for 600 ms of wall time but asks for just over 0.2 s of progress, which leaves room
    // for a slow start while still failing if playback never advances.
    const playedFor = await page.getByTestId('clip-audio').evaluate(async (el: HTMLAudioElement) => {
      await el.play();
      await new Promise((resolve) => setTimeout(resolve, 600));
      el.pause();
      return el.currentTime;
    });
    expect(playedFor).toBeGreaterThan(0.2);

    await page.getByRole('button', { name: '上传录音' }).tap();
    const url = (await page.getByTestId('uploaded-recording-url').textContent({ timeout: 10_000 })) ?? '';
    expect(url).toMatch(new RegExp(`^${h.appUrl}/media/uploads/audio/1001/\\d+\\.m4a$`));
    // The rest of the URL, such as audio/1001/<digits>.m4a, is also the path below the upload
    // folder.
    const key = url.slice(`${h.appUrl}/media/uploads/`.length);
    // Chromium records MP4 (Opus inside): the box after the size is "ftyp".
    const stored = readFileSync(join(h.stage.stage.uploadDir, ...key.split('/')));
    expect(stored.subarray(4, 8).toString('latin1')).toBe('ftyp');
    const remoteDuration = await page.getByTestId('uploaded-audio').evaluate(
      (el: HTMLAudioElement) =>
        new Promise<number>((resolve, reject) => {
          // Runs again on every durationchange. An unknown length is NaN or Infinity, so it seeks
          // far past the end, and the finite length found there brings it back to resolve.
          const settle = () => {
            if (Number.isFinite(el.duration)) return resolve(el.duration);
            // A recording without a length in its header learns it once the end has been read.
            el.currentTime = 1e6;
          };
          el.addEventListener('durationchange', settle);
          el.addEventListener('error', () => reject(new Error(`media error ${el.error?.code}`)));
          // From readyState 1 on, the metadata is already in and its event may have passed, so
          // settle is called directly; otherwise load() starts the fetch that will fire it.
          if (el.readyState >= 1) settle();
          else el.load();
        }),
    );
    // The element reports seconds and the page milliseconds: 3050 ms against 3.2 s differs by 0.15
    // and passes.
    expect(Math.abs(remoteDuration - duration / 1000)).toBeLessThan(0.4);
    await h.screenshot('files_recorded_and_uploaded');
  });

  it.each([
    ['signed in', true, '1001'],
    ['signed out', false, 'unknown_uid'],
  ])(
    'uploads an avatar %s under its MD5, the same bytes twice to the same URL',
    async (_, signedIn, owner) => {
      const page = await open(signedIn);
      const bytes = readFileSync(join(DEFAULT_MEDIA_DIR, 'covers', 'cover_03.png'));
      const md5 = createHash('md5').update(bytes).digest('hex');
      const expected = `${h.appUrl}/media/uploads/avatar/${owner}/${md5}.jpg`;
      const uploads = h.stage.inbox.list('upload').length;
      await chooseImage(page, bytes);
      await expect.poll(() => page.getByTestId('avatar-url').textContent()).toBe(expected);
      const image = page.getByRole('img', { name: '已上传头像' });
      // naturalWidth stays 0 until the picture has loaded, so 300 shows that the public URL really
      // serves it.
      await expect.poll(() => image.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(300);
      // The name ends in .jpg although a PNG was chosen; equal bytes show that the picture is
      // stored without re-encoding.
      expect(readFileSync(join(h.stage.stage.uploadDir, 'avatar', owner, `${md5}.jpg`))).toEqual(bytes);
      await chooseImage(page, bytes);
      // The URL text is the same before and after the second upload, so the inbox count is what
      // tells that it happened. Two more entries also show that the repeat was sent, not skipped.
      await expect.poll(() => h.stage.inbox.list('upload').length).toBe(uploads + 2);
      await expect(page.getByTestId('avatar-url').textContent()).resolves.toBe(expected);
      if (signedIn) await h.screenshot('files_avatar_uploaded');
      // Back closes the page the way it came.
      await page.goBack();
      await page.getByTestId('files-dev-page').waitFor({ state: 'detached' });
      expect(h.pageErrors).toEqual([]);
    },
  );

  it('shows the backend’s message and the failure when no token is issued, and uploads nothing', async () => {
    h.stage.stage.settings.qiniuTokenRefused = true;
    const page = await open(true);
    // Both kinds are counted, since without a token the storage should see no attempt at all,
    // neither accepted nor refused.
    const before = [h.stage.inbox.list('upload').length, h.stage.inbox.list('upload_refused').length];
    await chooseImage(page, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    await page.getByRole('alert').filter({ hasText: '上传服务暂不可用' }).first().waitFor();
    await page
      .getByRole('alert')
      .filter({ hasText: /^上传失败/ })
      .waitFor();
    await h.screenshot('files_upload_refused');
    expect([h.stage.inbox.list('upload').length, h.stage.inbox.list('upload_refused').length]).toEqual(
      before,
    );
  });

  it('downloads gifts newest first, gives up a broken one, refuses unsafe names and keeps files across a reload', async () => {
    const page = await open(false);
    const gift = (name: string) => `${h.stage.url}/e2e_gifts/${name}`;

    await requestGift(page, gift('present.mp4'));
    await expect.poll(() => announced(page)).toEqual(['present.mp4']);
    await requestGift(page, gift('present.mp4'));
    await expect.poll(() => announced(page)).toEqual(['present.mp4', 'present.mp4']);
    // The second request was announced too, yet the server saw one fetch: the stored copy answered
    // it.
    expect(fetches('present.mp4')).toBe(1);

    await requestGift(page, gift('a.mp4'));
    // a.mp4 must occupy the downloader before the next two are asked for. Then b and c wait, the
    // newer c goes first, and the notices come as a, c, b.
    await expect.poll(() => fetches('a.mp4')).toBe(1);
    await requestGift(page, gift('b.mp4'));
    await requestGift(page, gift('c.mp4'));
    await expect
      .poll(() => announced(page), { timeout: 10_000 })
      .toEqual(['present.mp4', 'present.mp4', 'a.mp4', 'c.mp4', 'b.mp4']);

    await requestGift(page, gift('broken.mp4'));
    // One first try and three more. The pause that follows gives a fifth the time to show up
    // before the count is read again.
    await expect.poll(() => fetches('broken.mp4')).toBe(4);
    await page.waitForTimeout(500);
    expect(fetches('broken.mp4')).toBe(4);
    // broken.mp4 is missing here, so the body of the error answer was not kept as a gift.
    expect(await names(page, 'gift')).toEqual(['a.mp4', 'b.mp4', 'c.mp4', 'present.mp4']);

    const requestsBefore = h.stage.inbox.list('gift_fetch').length;
    await requestGift(page, `${h.stage.url}/e2e_gifts/..`);
    await page
      .getByRole('alert')
      .filter({ hasText: /^下载失败/ })
      .waitFor();
    await h.screenshot('files_gift_downloads');

    // Takes effect without a reload: b.mp4 is already stored, yet asking for it now fails.
    await page.evaluate(() =>
      localStorage.setItem('orvane.file_sandbox', JSON.stringify({ storageRefused: true })),
    );
    await requestGift(page, gift('b.mp4'));
    // The failure notice for ".." is still on the page, so the second one brings the count to 2.
    await expect
      .poll(() =>
        page
          .getByRole('alert')
          .filter({ hasText: /^下载失败/ })
          .count(),
      )
      .toBe(2);
    expect(h.stage.inbox.list('gift_fetch').length).toBe(requestsBefore);
    expect(await announced(page)).toHaveLength(5);

    // localStorage outlives a reload, so the switch must go first or the last request would be
    // refused as well.
    await page.evaluate(() => localStorage.removeItem('orvane.file_sandbox'));
    await page.reload();
    await page.getByTestId('files-dev-page').waitFor();
    expect(await names(page, 'gift')).toEqual(['a.mp4', 'b.mp4', 'c.mp4', 'present.mp4']);
    await requestGift(page, gift('a.mp4'));
    // The notice list starts empty after the reload. One notice with the fetch count still at 1
    // means that the kept file was used.
    await expect.poll(() => announced(page)).toEqual(['a.mp4']);
    expect(fetches('a.mp4')).toBe(1);
  });
});
