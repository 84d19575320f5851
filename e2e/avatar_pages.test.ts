/*
 * Checks the avatar crop and the camera page by touch, by the pixels they return and by the
 * camera's recorded open, dispose and picture events. Each test opens the development page, starts
 * one of the two from a button and waits for a new entry in the result list. That list is newest
 * first, so index 0 and the first picture in it belong to the latest run. Camera settings and
 * permissions have to be in place before the camera page opens.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { androidBack, browserBack, pollUntil, setPermission, touchDrag, touchEnd } from './helpers';

// The crop and the camera on the development page that opens them as the picker will and lists
// what each hands back ("<button>：<result>", a returned picture with its pixel size).

const DEV_PAGE = '/?path=/dev/avatar';

type CameraEvent = { camera: string; kind: string };
/**
 * The camera plugin's test controls: `configure` changes the fake camera, and `events` keeps its
 * history in order. `lifecycle` plays the app states that a phone would send.
 */
type CameraHooks = {
  plugins(): {
    camera: {
      configure(settings: Record<string, unknown>): void;
      events: CameraEvent[];
    };
  };
  lifecycle(state: string): void;
};

describe('avatar crop and camera', () => {
  const h = useHarness();

  async function open(options: { signedInAs?: number; console?: string[] } = {}): Promise<Page> {
    const page = await h.open({
      signedInAs: options.signedInAs,
      path: DEV_PAGE,
      waitFor: '[aria-label="头像页面"]',
    });
    // Attached once the page is up, so the caller's array gets messages from the test's own steps
    // and not those of the start.
    page.on('console', (m) => options.console?.push(m.text()));
    return page;
  }
  // Names match by substring unless `exact` is set, so this keeps a short label from also finding
  // longer ones.
  const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).tap();
  const results = (page: Page) =>
    page.getByRole('list', { name: '结果' }).locator('li > span').allTextContents();
  // Waits for at least `count` entries; an extra one is caught by the equality checks that follow.
  const waitResults = (page: Page, count: number) => pollUntil(page, results, (r) => r.length >= count);
  // Gives each event as one string, such as 'open 后置摄像头', so a whole sequence can be compared at a
  // glance.
  const cameraEvents = (page: Page) =>
    page.evaluate(() =>
      (globalThis as unknown as { __orvane: CameraHooks }).__orvane
        .plugins()
        .camera.events.map((e) => `${e.kind} ${e.camera}`),
    );
  const configureCamera = (page: Page, settings: Record<string, unknown>) =>
    page.evaluate(
      (s) => (globalThis as unknown as { __orvane: CameraHooks }).__orvane.plugins().camera.configure(s),
      settings,
    );

  /** The colour of a pixel of the newest returned picture, read through a canvas. */
  const pixel = (page: Page, x: number, y: number) =>
    page.evaluate(
      ([px, py]) => {
        // The first picture in the list is the newest one. The canvas takes its natural size, so x
        // and y are output pixels: with 3 per logical pixel, (500, 1100) lies near (167, 367) in
        // the frame.
        const img = document.querySelector<HTMLImageElement>('[aria-label="结果"] li img')!;
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const g = canvas.getContext('2d')!;
        g.drawImage(img, 0, 0);
        // The spread turns the typed array into a plain [red, green, blue, alpha] array that can
        // be compared with toEqual.
        return [...g.getImageData(px!, py!, 1, 1).data];
      },
      [x, y],
    );

  it('frames the picture in a circle, drags it within the clamp and returns the PNG', async () => {
    const page = await open();
    await tap(page, '裁剪头像');
    const frame = page.getByTestId('crop-frame');
    await frame.waitFor();
    await page.waitForTimeout(400);
    await h.screenshot('avatar_crop_circle');
    // The frame is 390 wide here, so a radius of 195 makes it a full circle.
    expect(await frame.evaluate((e) => getComputedStyle(e).borderRadius)).toBe('195px');

    // A finger drags far to the right: the picture stops half the frame's width away.
    const box = (await frame.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const start = { x: box.x + 100, y: box.y + 200 };
    // The finger moves 300 right and 40 down. Half the frame's width is 195, so the horizontal
    // offset is cut from 300 to 195, while 40 is within the limit and stays.
    await touchDrag(cdp, start, { x: start.x + 300, y: start.y + 40 });
    await page.waitForTimeout(150);
    await touchEnd(cdp);
    const content = frame.locator('.ov-edit-avatar__content');
    expect(await content.getAttribute('data-offset')).toBe('195,40');
    await h.screenshot('avatar_crop_dragged');

    // Two fingers pinch apart: the scale grows, the picture stays where the drag left it.
    const mid = { x: box.x + 195, y: box.y + 195 };
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [
        { x: mid.x - 40, y: mid.y, id: 1 },
        { x: mid.x + 40, y: mid.y, id: 2 },
      ],
    });
    // The fingers start 80 apart and each moves 5 outward per step. After 8 steps they are 160
    // apart, which gives the scale 160 / 80 = 2. Their midpoint does not move, so the offset has
    // no reason to change.
    for (let i = 1; i <= 8; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [
          { x: mid.x - 40 - i * 5, y: mid.y, id: 1 },
          { x: mid.x + 40 + i * 5, y: mid.y, id: 2 },
        ],
      });
    }
    await touchEnd(cdp);
    expect(Number(await content.getAttribute('data-scale'))).toBeCloseTo(2, 1);
    expect(await content.getAttribute('data-offset')).toBe('195,40');

    await tap(page, '确定');
    await waitResults(page, 1);
    // The capture has 3 pixels for each logical one: 390 × 3 = 1170.
    expect(await results(page)).toEqual(['裁剪头像：PNG 1170 × 1170']);
    // Where the picture was dragged away the capture is white; the circle is not clipped.
    expect(await pixel(page, 20, 20)).toEqual([255, 255, 255, 255]);
    // This point lies inside the circle, about 522 pixels from the centre against a radius of 585,
    // where the picture still covers the frame. The corner point above is outside it, about 799
    // away.
    expect(await pixel(page, 500, 1100)).not.toEqual([255, 255, 255, 255]);
    expect(h.pageErrors).toEqual([]);
  });

  it('returns 3 pixels for each logical one on a 375 × 812 screen, for every kind', async () => {
    const page = await open({ signedInAs: 1001 });
    await page.setViewportSize({ width: 375, height: 812 });
    // The widths are 375 × 3 = 1125, and the tall frame's 1830 comes from a height of 610. The
    // tall crop has to stay last, because the corner check after the loop reads the newest
    // picture.
    for (const [button, size] of [
      ['裁剪头像', '1125 × 1125'],
      ['裁剪方图', '1125 × 1125'],
      ['裁剪长图', '1125 × 1830'],
    ] as const) {
      // Results pile up over the loop, so the wait is for one more than there were before this
      // crop.
      const before = (await results(page)).length;
      await tap(page, button);
      await page.getByTestId('crop-frame').waitFor();
      await page.waitForTimeout(350);
      if (button === '裁剪长图') await h.screenshot('avatar_crop_tall');
      if (button === '裁剪方图') {
        // The square has no round corners.
        expect(await page.getByTestId('crop-frame').evaluate((e) => getComputedStyle(e).borderRadius)).toBe(
          '0px',
        );
      }
      await tap(page, '确定');
      // The next round looks for the frame by the same test id, so this one has to be gone first.
      await page.getByTestId('crop-frame').waitFor({ state: 'detached' });
      await waitResults(page, before + 1);
      expect((await results(page))[0]).toBe(`${button}：PNG ${size}`);
    }
    // Undragged, a tall frame shows the photo all over: no white at the corners.
    expect(await pixel(page, 5, 5)).not.toEqual([255, 255, 255, 255]);
    expect(h.pageErrors).toEqual([]);
  });

  it('"取消" returns a cancelled result; the system back returns none', async () => {
    const page = await open();
    await tap(page, '裁剪方图');
    await page.getByTestId('crop-frame').waitFor();
    await tap(page, '取消');
    await waitResults(page, 1);
    // The closed page may still be on its way out: one frame at a time.
    await page.getByTestId('crop-frame').waitFor({ state: 'detached' });
    await tap(page, '裁剪长图');
    await page.getByTestId('crop-frame').waitFor();
    await page.waitForTimeout(300);
    // Leaves the crop by the browser's back, and the next crop leaves by Android's. Both have to
    // hand back no result, which the page lists differently from a tap on 取消.
    await browserBack(page);
    await waitResults(page, 2);
    await page.getByTestId('crop-frame').waitFor({ state: 'detached' });
    await tap(page, '裁剪头像');
    await page.getByTestId('crop-frame').waitFor();
    await page.waitForTimeout(300);
    expect(await androidBack(page)).toBe(true);
    await waitResults(page, 3);
    // Newest first, so the order of the taps reads from right to left.
    expect(await results(page)).toEqual(['裁剪头像：无结果', '裁剪长图：无结果', '裁剪方图：已取消']);
    expect(h.pageErrors).toEqual([]);
  });

  it('refuses to open the crop on bytes that are not a picture', async () => {
    const logged: string[] = [];
    const page = await open({ console: logged });
    await tap(page, '裁剪非图片');
    await waitResults(page, 1);
    // The decode failure reaches the caller as an error, and the crop page does not open at all.
    expect(await results(page)).toEqual(['裁剪非图片：失败：img decode error']);
    expect(await page.getByTestId('crop-frame').count()).toBe(0);
    expect(logged).toContain('照片解析出错');
    expect(h.pageErrors).toEqual([]);
  });

  it('shows the live preview and returns the shutter picture once', async () => {
    const page = await open();
    // Each picture takes 500 ms, which keeps the first one pending while the second tap arrives.
    await configureCamera(page, { pictureDelayMs: 500 });
    await tap(page, '拍照');
    const video = page.locator('video[aria-label="相机预览"]');
    await video.waitFor();
    // A visible video element may still be blank. The preview counts as live once it is playing,
    // has data for the current frame (readyState 2 or more) and its time has moved on.
    await pollUntil(
      page,
      () => video.evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2 && v.currentTime > 0),
      (playing) => playing,
    );
    await page.waitForTimeout(400);
    await h.screenshot('take_photo_preview');
    // The second tap comes while the first picture is being taken.
    const shutter = page.getByRole('button', { name: '拍照', exact: true }).last();
    // The development page's own button has the same name, so `last()` picks the shutter, which
    // comes later in the document.
    await shutter.tap();
    await shutter.tap();
    await waitResults(page, 1);
    // Longer than the 500 ms delay, so a picture from the second tap would have arrived by the
    // time the results are read.
    await page.waitForTimeout(700);
    expect(await results(page)).toEqual(['拍照：JPEG 1280 × 720']);
    expect(await page.getByRole('region', { name: '头像页面' }).isVisible()).toBe(true);
    expect((await cameraEvents(page)).filter((e) => e.startsWith('picture'))).toHaveLength(1);
    // The fake camera's frame is not one colour.
    const colours = await page.evaluate(() => {
      const img = document.querySelector<HTMLImageElement>('[aria-label="结果"] li img')!;
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const data = g.getImageData(0, 0, canvas.width, canvas.height).data;
      const seen = new Set<number>();
      // Looks at the red value of every 997th pixel, about 924 samples from 1280 × 720. Dropping
      // the low four bits leaves 16 levels, so slight noise is less likely to pass for a second
      // colour. The loop ends early once 10 levels are found.
      for (let i = 0; i < data.length && seen.size < 10; i += 4 * 997) seen.add(data[i]! >> 4);
      return seen.size;
    });
    expect(colours).toBeGreaterThan(1);
    // The camera went with the page.
    expect((await cameraEvents(page)).at(-1)).toMatch(/^dispose /);
    expect(h.pageErrors).toEqual([]);
  });

  it('releases the camera in the background and reopens the same one on return', async () => {
    const page = await open({ signedInAs: 1001 });
    // The flip needs two cameras to choose from, and the back one is opened first.
    await configureCamera(page, {
      cameras: [
        { name: '后置摄像头', lensDirection: 'back' },
        { name: '前置摄像头', lensDirection: 'front' },
      ],
    });
    await tap(page, '拍照');
    await page.locator('video[aria-label="相机预览"]').waitFor();
    const flip = page.getByRole('button', { name: '切换摄像头' });
    await flip.tap();
    // Three events mean the flip is complete: the back camera opened and was disposed, then the
    // front one opened.
    await pollUntil(page, cameraEvents, (e) => e.length === 3);
    // Keeps the front camera's track on the page's global object, so its state can still be read
    // after the video element has let go of it.
    await page.evaluate(() => {
      const v = document.querySelector<HTMLVideoElement>('video[aria-label="相机预览"]')!;
      (globalThis as { __track?: MediaStreamTrack }).__track = (
        v.srcObject as MediaStream
      ).getVideoTracks()[0];
    });
    // Goes to the background as a phone does, through inactive and then paused; the return below
    // passes through inactive again.
    await page.evaluate(() => {
      const hooks = (globalThis as unknown as { __orvane: CameraHooks }).__orvane;
      hooks.lifecycle('inactive');
      hooks.lifecycle('paused');
    });
    const trackState = () =>
      page.evaluate(() => (globalThis as { __track?: MediaStreamTrack }).__track?.readyState);
    // An ended track shows that the stream itself stopped, beyond what the recorded events say.
    await pollUntil(page, trackState, (s) => s === 'ended');
    await page.evaluate(() => {
      const hooks = (globalThis as unknown as { __orvane: CameraHooks }).__orvane;
      hooks.lifecycle('inactive');
      hooks.lifecycle('resumed');
    });
    // The background adds a dispose and the return an open, which makes 3 + 2 = 5 events. The one
    // reopened is the front camera that was in use, not the back one the page started with.
    await pollUntil(page, cameraEvents, (e) => e.length === 5);
    await pollUntil(
      page,
      () =>
        page.evaluate(() => {
          const v = document.querySelector<HTMLVideoElement>('video[aria-label="相机预览"]');
          const track = (v?.srcObject as MediaStream | null)?.getVideoTracks()[0];
          return track?.readyState === 'live' && !v!.paused;
        }),
      (live) => live,
    );
    // The flip has to work on the reopened camera too: it disposes the front one and opens the
    // back one, for 7 events.
    await flip.tap();
    await pollUntil(page, cameraEvents, (e) => e.length === 7);
    expect(await cameraEvents(page)).toEqual([
      'open 后置摄像头',
      'dispose 后置摄像头',
      'open 前置摄像头',
      'dispose 前置摄像头',
      'open 前置摄像头',
      'dispose 前置摄像头',
      'open 后置摄像头',
    ]);
    await tap(page, '取消');
    await waitResults(page, 1);
    expect(await results(page)).toEqual(['拍照：已取消']);
    expect(h.pageErrors).toEqual([]);
  });

  it('never leaves a front camera that is the only one', async () => {
    const page = await open();
    await configureCamera(page, { cameras: [{ name: '前置摄像头', lensDirection: 'front' }] });
    await tap(page, '拍照');
    await page.locator('video[aria-label="相机预览"]').waitFor();
    const flip = page.getByRole('button', { name: '切换摄像头' });
    // The second tap records no event, so there is nothing to poll for and each tap gets a fixed
    // pause instead. The count goes from 1 to 3, stays at 3, then reaches 5.
    for (let i = 0; i < 3; i++) {
      await flip.tap();
      await page.waitForTimeout(250);
    }
    // The page started on the front camera with the back one wanted: the first tap opens the
    // front camera again, the next finds no back one and leaves it open, the third opens it again.
    expect(await cameraEvents(page)).toEqual([
      'open 前置摄像头',
      'dispose 前置摄像头',
      'open 前置摄像头',
      'dispose 前置摄像头',
      'open 前置摄像头',
    ]);
    await androidBack(page);
    await waitResults(page, 1);
    expect(await results(page)).toEqual(['拍照：无结果']);
    expect(h.pageErrors).toEqual([]);
  });

  it('with the camera refused, keeps the preview empty, the shutter idle and cancel working', async () => {
    const page = await open();
    // Set before the camera page opens, so its first attempt to open a camera is already refused.
    await setPermission(page, 'camera', 'denied');
    await tap(page, '拍照');
    const screen = page.getByRole('region', { name: '拍照' });
    await screen.waitFor();
    // A video that must not appear cannot be waited for, so it gets 600 ms to turn up.
    await page.waitForTimeout(600);
    expect(await page.locator('video').count()).toBe(0);
    await h.screenshot('take_photo_refused');
    // Without a camera this tap must neither close the page nor add a result, which the two checks
    // after the pause confirm.
    await page.getByRole('button', { name: '拍照', exact: true }).last().tap();
    await page.waitForTimeout(400);
    expect(await screen.isVisible()).toBe(true);
    expect(await results(page)).toEqual([]);
    // The refusal must not trap the user: cancel still closes the page with the usual cancelled
    // result.
    await tap(page, '取消');
    await waitResults(page, 1);
    expect(await results(page)).toEqual(['拍照：已取消']);
    expect(h.pageErrors).toEqual([]);
  });
});
