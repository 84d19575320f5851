/*
 * Drives the photo picker in a browser, from the buttons of a development page to the result lines
 * that page lists. A test loads the page with `open`, brings the picker up, acts through the
 * locators defined here, and reads the outcome from the results list, the grid or the photo
 * sandbox hooks on `__orvane`. The expected counts rest on the fixture library: a page request
 * covers 200 photos, and the grid puts one camera cell before them. Expected changes are polled
 * for, while fixed waits give late or unwanted changes time to show.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { androidBack, browserBack, pollUntil, setPermission } from './helpers';

// The photo picker over the fixture library (albums "最近项目" 450, "截图" 200, "下载" 1 that is
// not a picture, "空相簿" 0), opened from the development page as its callers open it.

const DEV_PAGE = '/?path=/dev/avatar';

/**
 * A hand-written view of the page's global `__orvane` object. The global is cast to it unchecked,
 * so a renamed hook shows up when a test runs, not at type check.
 */
type PhotoHooks = {
  plugins(): {
    photos: { configure(s: Record<string, unknown>): void; pageRequests: string[]; settingsOpened: number };
  };
};

describe('photo picker', () => {
  const h = useHarness();

  // `refused` adds its setting when true and otherwise leaves the key out entirely, so nothing
  // here depends on how an explicit "off" value would be read.
  async function open(options: { signedInAs?: number; refused?: boolean } = {}): Promise<Page> {
    return h.open({
      signedInAs: options.signedInAs,
      path: DEV_PAGE,
      waitFor: '[aria-label="头像页面"]',
      bootstrap: {
        settings: {
          VITE_SANDBOX_PHOTO_LIBRARY: 'fixture',
          ...(options.refused ? { VITE_SANDBOX_PHOTO_REFUSED: '1' } : {}),
        },
      },
    });
  }
  // The exact name keeps out buttons whose label merely contains the text, and `first` settles for
  // the earliest in the document when several share it.
  const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first().tap();
  const results = (page: Page) =>
    page.getByRole('list', { name: '结果' }).locator('li > span').allTextContents();
  // Waits for at least `count` lines, so a test that cares about the exact number compares the
  // whole list afterwards.
  const waitResults = (page: Page, count: number) => pollUntil(page, results, (r) => r.length >= count);
  const picker = (page: Page) => page.getByRole('region', { name: '选择照片' });
  // The camera cell is counted too: 200 photos give 201 cells, and an empty album gives 1.
  const cells = (page: Page) => page.getByTestId('photo-grid').locator('.ov-thumb');
  const cellCount = (page: Page) => cells(page).count();
  const photo = (page: Page, index: number) =>
    page.getByRole('button', { name: `照片 ${index}`, exact: true });
  // Matched by its opening characters because the tail changes with the selection, from 0/1 to
  // 1/1.
  const sure = (page: Page) => page.getByRole('button', { name: /^确定（/ });
  // A log entry reads as album, zero-based page and page size, such as "最近项目 0×200". Entries with
  // another size are filtered out, so the lists compared in the tests hold the grid's 200-photo
  // pages.
  const requests = (page: Page) =>
    page.evaluate(() =>
      (globalThis as unknown as { __orvane: PhotoHooks }).__orvane
        .plugins()
        .photos.pageRequests.filter((r) => r.endsWith('×200')),
    );
  // The settings travel as an argument because the function runs inside the page, where variables
  // of the test are out of reach.
  const photosSandbox = (page: Page, settings: Record<string, unknown>) =>
    page.evaluate(
      (s) => (globalThis as unknown as { __orvane: PhotoHooks }).__orvane.plugins().photos.configure(s),
      settings,
    );
  /** Brings the grid's last cell into view, as a finger's fling to the end would. */
  const scrollToEnd = (page: Page) => cells(page).last().scrollIntoViewIfNeeded();
  const title = (page: Page) => page.locator('.ov-choose__title-text').textContent();

  // More than one cell means that the camera cell and at least one photo are there. With the
  // library refused that never comes true, so the refused test taps its button directly instead of
  // calling this.
  async function openPicker(page: Page, button = '选择头像') {
    await tap(page, button);
    await picker(page).waitFor();
    await pollUntil(page, cellCount, (n) => n > 1);
    await page.waitForTimeout(350);
  }

  // `row` is the accessible name, with a space between album and count ("截图 200"), although the
  // row's text content has none ("截图200"). The method returns once the panel is gone, which says
  // nothing about the new grid, so callers go on to poll the title or the cell count.
  async function switchAlbum(page: Page, row: string) {
    await page.locator('.ov-choose__title').tap();
    await page.getByRole('list', { name: '相册列表' }).waitFor();
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: row, exact: true }).tap();
    await page.getByTestId('album-panel').waitFor({ state: 'detached' });
  }

  it('opens on the largest album and pages through it as the grid nears its end', async () => {
    const page = await open();
    await openPicker(page);
    expect(await cellCount(page)).toBe(201);
    expect(await title(page)).toBe('最近项目');
    expect(await cells(page).first().getAttribute('aria-label')).toBe('拍摄照片');
    expect(await sure(page).textContent()).toBe('确定（0/1）');
    await pollUntil(
      page,
      () => photo(page, 1).locator('img').count(),
      (n) => n === 1,
    );
    await h.screenshot('photo_picker_grid');

    // The second page brings the grid to 1 + 400 = 401 cells, and the third adds the remaining 50
    // for 451.
    await scrollToEnd(page);
    await pollUntil(page, cellCount, (n) => n === 401);
    await scrollToEnd(page);
    await pollUntil(page, cellCount, (n) => n === 451);
    // The third page was short, so paging must be over. The wait gives a fourth request time to
    // turn up before the cells and the log are compared.
    await scrollToEnd(page);
    await page.waitForTimeout(400);
    expect(await cellCount(page)).toBe(451);
    expect(await requests(page)).toEqual(['最近项目 0×200', '最近项目 1×200', '最近项目 2×200']);
    // Photo labels count from 1 and asset ids from 0, hence 450 against 449.
    expect(await photo(page, 450).getAttribute('data-asset')).toBe('recent-449');
    expect(h.pageErrors).toEqual([]);
  });

  it('switches albums in the panel: back at the top, the selection cleared', async () => {
    const page = await open({ signedInAs: 1001 });
    await openPicker(page);
    await photo(page, 3).tap();
    expect(await sure(page).textContent()).toBe('确定（1/1）');
    // With the grid scrolled and a photo chosen, the later offset of 0 and the "0/1" prove a reset
    // rather than a state that was never touched.
    await page.locator('.ov-choose__scroll').evaluate((e) => {
      e.scrollTop = 600;
    });
    await page.locator('.ov-choose__title').tap();
    const list = page.getByRole('list', { name: '相册列表' });
    await list.waitFor();
    await page.waitForTimeout(300);
    // The angle is a float read back from an attribute, so it is compared to five decimals. Open
    // is half a turn, and closing adds another half instead of going back to 0.
    expect(Number(await page.locator('.ov-choose__arrow').getAttribute('data-angle'))).toBeCloseTo(
      Math.PI,
      5,
    );
    expect(await list.getByRole('button').allTextContents()).toEqual([
      '最近项目450',
      '截图200',
      '下载1',
      '空相簿0',
    ]);
    // Two of the four rows get a thumbnail: 下载 holds no picture and 空相簿 holds nothing.
    await pollUntil(
      page,
      () => list.locator('img').count(),
      (n) => n === 2,
    );
    await h.screenshot('photo_picker_panel');

    // The barrier closes it again; the arrow has turned a full turn.
    await page.getByRole('button', { name: '关闭相册列表' }).tap();
    await page.getByTestId('album-panel').waitFor({ state: 'detached' });
    expect(Number(await page.locator('.ov-choose__arrow').getAttribute('data-angle'))).toBeCloseTo(
      2 * Math.PI,
      5,
    );

    await switchAlbum(page, '截图 200');
    await pollUntil(page, title, (t) => t === '截图');
    expect(await cellCount(page)).toBe(201);
    expect(await photo(page, 1).getAttribute('data-asset')).toBe('screens-0');
    expect(await page.locator('.ov-choose__scroll').evaluate((e) => e.scrollTop)).toBe(0);
    expect(await sure(page).textContent()).toBe('确定（0/1）');
    expect(await page.locator('.ov-thumb.is-selected').count()).toBe(0);

    // The empty album: the camera cell alone, and the confirm bar does nothing.
    await switchAlbum(page, '空相簿 0');
    await pollUntil(page, cellCount, (n) => n === 1);
    await sure(page).tap();
    await page.waitForTimeout(300);
    expect(await page.getByTestId('crop-frame').count()).toBe(0);
    await h.screenshot('photo_picker_empty_album');
    // Leaving by the browser's back reports 无结果, whereas the close button used in other tests
    // reports 已取消.
    await browserBack(page);
    await waitResults(page, 1);
    expect(await results(page)).toEqual(['选择头像：无结果']);
    expect(h.pageErrors).toEqual([]);
  });

  it('drops the old album’s page that arrives after a switch, and pages the new album next', async () => {
    const page = await open();
    await openPicker(page);
    // Set after the first page has loaded, so that the delay falls on the page request the scroll
    // sets off.
    await photosSandbox(page, { nextPageDelayMs: 1500 });
    await scrollToEnd(page);
    // Two logged requests mean that page 1 of 最近项目 has been asked for and is still held back,
    // which is when the switch has to happen.
    await pollUntil(page, requests, (r) => r.length === 2);
    await switchAlbum(page, '截图 200');
    await pollUntil(page, title, (t) => t === '截图');
    // Waiting longer than the whole 1500 ms delay makes sure the late page has had its chance.
    // Added to the new grid, it would give 401 cells instead of 201.
    await page.waitForTimeout(1600);
    expect(await cellCount(page)).toBe(201);
    // The first cell is the camera and belongs to no album, so it is dropped before the ids are
    // checked.
    const assets = await cells(page).evaluateAll((list) =>
      list.slice(1).map((c) => c.getAttribute('data-asset')),
    );
    expect(assets.every((a) => a?.startsWith('screens-'))).toBe(true);
    await scrollToEnd(page);
    // 截图 holds exactly 200 photos, so its first page is full and page 1 is still requested. The
    // short last page of 最近项目 ended the paging in the first test.
    await pollUntil(page, requests, (r) => r.length === 4);
    expect((await requests(page)).slice(1)).toEqual(['最近项目 1×200', '截图 0×200', '截图 1×200']);
    expect(h.pageErrors).toEqual([]);
  });

  it('selects one photo, crops it and hands the crop back; cancel keeps the picker', async () => {
    const page = await open();
    await openPicker(page);
    await photo(page, 2).tap();
    expect(await photo(page, 2).locator('.ov-thumb__badge').textContent()).toBe('1');
    // With a limit of one, tapping another photo moves the selection there instead of being turned
    // down.
    await photo(page, 5).tap();
    expect(await photo(page, 2).locator('.ov-thumb__badge').textContent()).toBe('');
    expect(await photo(page, 5).locator('.ov-thumb__badge').textContent()).toBe('1');
    expect(await sure(page).textContent()).toBe('确定（1/1）');
    await h.screenshot('photo_picker_selected');

    await sure(page).tap();
    // A locator looks its element up again on each use, so this one serves both openings of the
    // crop screen.
    const frame = page.getByTestId('crop-frame');
    await frame.waitFor();
    expect(await frame.getAttribute('data-edit-type')).toBe('1');
    await page.waitForTimeout(400);
    await h.screenshot('photo_picker_crop');
    await tap(page, '取消');
    await frame.waitFor({ state: 'detached' });
    expect(await picker(page).isVisible()).toBe(true);
    expect(await photo(page, 5).getAttribute('aria-pressed')).toBe('true');

    await sure(page).tap();
    await frame.waitFor();
    await page.waitForTimeout(300);
    await page.locator('.ov-edit-avatar__sure').tap();
    await waitResults(page, 1);
    expect(await results(page)).toEqual(['选择头像：PNG 1170 × 1170']);
    await picker(page).waitFor({ state: 'detached' });

    await openPicker(page);
    await page.getByRole('button', { name: '关闭' }).tap();
    await waitResults(page, 2);
    // The newest result comes first, so index 0 is the cancelled visit and the earlier crop has
    // moved down.
    expect((await results(page))[0]).toBe('选择头像：已取消');
    expect(h.pageErrors).toEqual([]);
  });

  it('crops in the tall frame from the confirm step and from the camera road alike', async () => {
    const page = await open({ signedInAs: 1001 });
    await openPicker(page, '选择长图');
    await photo(page, 1).tap();
    await sure(page).tap();
    const frame = page.getByTestId('crop-frame');
    await frame.waitFor();
    // The edit type depends on the button that opened the picker: 选择头像 gives 1 and a square
    // result, 选择长图 gives 3 and 1170 × 1902.
    expect(await frame.getAttribute('data-edit-type')).toBe('3');
    await androidBack(page);
    await frame.waitFor({ state: 'detached' });
    expect(await picker(page).isVisible()).toBe(true);

    await page.getByRole('button', { name: '拍摄照片' }).tap();
    const video = page.locator('video[aria-label="相机预览"]');
    await video.waitFor();
    // A readyState of 2 means the video has data for its current frame; before that there is no
    // picture to take.
    await pollUntil(
      page,
      () => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2),
      (ok) => ok,
    );
    await page.getByRole('button', { name: '拍照', exact: true }).last().tap();
    await frame.waitFor();
    expect(await frame.getAttribute('data-edit-type')).toBe('3');
    await page.waitForTimeout(400);
    await h.screenshot('photo_picker_camera_crop');
    await page.locator('.ov-edit-avatar__sure').tap();
    await waitResults(page, 1);
    // The single line also shows that the crop left with the back key reported nothing.
    expect(await results(page)).toEqual(['选择长图：PNG 1170 × 1902']);
    expect(h.pageErrors).toEqual([]);
  });

  it('with the camera refused shows the camera dialog and opens nothing', async () => {
    const page = await open();
    await openPicker(page);
    // Denied once the picker is open, so the refusal is met when the camera cell is tapped.
    await setPermission(page, 'camera', 'denied');
    await page.getByRole('button', { name: '拍摄照片' }).tap();
    const dialog = page.getByRole('alertdialog', { name: '无法访问您的相机' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('请在设置>Orvane>相机中，允许Orvane访问相机');
    // Two elements match this name, so the tap further down has to pick one; a bare locator would
    // fail on the double match.
    expect(await dialog.getByRole('button', { name: '确定' }).count()).toBe(2);
    await page.waitForTimeout(350);
    await h.screenshot('photo_picker_camera_refused');
    await dialog.getByRole('button', { name: '确定' }).last().tap();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByRole('region', { name: '拍照' }).count()).toBe(0);
    expect(await picker(page).isVisible()).toBe(true);
    expect(h.pageErrors).toEqual([]);
  });

  it('stays with its selection when the chosen file is not a picture', async () => {
    const page = await open();
    await openPicker(page);
    await switchAlbum(page, '下载 1');
    // The file that is no picture still gets a cell beside the camera and can be selected. The
    // failure comes at the confirm step.
    await pollUntil(page, cellCount, (n) => n === 2);
    await photo(page, 1).tap();
    await sure(page).tap();
    await page.getByText('照片解析出错').waitFor();
    await h.screenshot('photo_picker_not_a_picture');
    expect(await page.getByTestId('crop-frame').count()).toBe(0);
    expect(await picker(page).isVisible()).toBe(true);
    expect(await photo(page, 1).getAttribute('aria-pressed')).toBe('true');
    expect(await sure(page).textContent()).toBe('确定（1/1）');
    expect(h.pageErrors).toEqual([]);
  });

  it('with the library refused keeps the grid empty and asks for the settings page', async () => {
    const page = await open({ refused: true });
    await tap(page, '选择不裁剪');
    await picker(page).waitFor();
    await page.waitForTimeout(500);
    // Not even the camera cell appears, unlike in an empty album, which shows that one cell.
    expect(await cellCount(page)).toBe(0);
    expect(
      await page.evaluate(
        () => (globalThis as unknown as { __orvane: PhotoHooks }).__orvane.plugins().photos.settingsOpened,
      ),
    ).toBe(1);
    await sure(page).tap();
    await page.waitForTimeout(200);
    expect(await picker(page).isVisible()).toBe(true);
    await h.screenshot('photo_picker_refused');
    await page.getByRole('button', { name: '关闭' }).tap();
    await waitResults(page, 1);
    expect(await results(page)).toEqual(['选择不裁剪：已取消']);
    expect(h.pageErrors).toEqual([]);
  });
});
