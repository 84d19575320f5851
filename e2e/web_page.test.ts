/*
 * Checks the in-app web page together with the pages it frames, which the stage backend serves.
 * Buttons in the framed page send requests to the app, and the app's answers appear there as list
 * items that the tests read back. The tests follow user data, recording and recharge through that
 * exchange, then cover going back, closing, and pages or addresses that must get nothing. Most
 * start through openWeb, which puts the target address into the app's own start link.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { androidBack, browserBack, stageCoins } from './helpers';

/**
 * Holds double quotes, a backslash, a space and single quotes, so the greeting comes out right
 * only if the name is escaped correctly on its way into the framed page.
 */
const NICKNAME = '小"雨"\\猫 \'夜\'';

describe('in-app web page', () => {
  const h = useHarness();
  const { rice } = stageCoins(h);

  // The development setting that admits the stage backend's exact origin (the API's) as the product's.
  const trustStage = () => ({ VITE_TRUSTED_WEB_LOOPBACK: true, VITE_API_ORIGIN: h.stage.url });
  // With the default host the replacement changes nothing, and the result is the stage's own
  // origin followed by the page's path.
  const pageUrl = (file: string, host = '127.0.0.1') =>
    `${h.stage.url.replace('127.0.0.1', host)}/pages/${file}`;
  // The order of the spreads decides what a caller can change: options may replace the signed-in
  // user, but bootstrap and path are set last and win. Single settings are changed through the
  // third argument, which is spread over the trusted-stage defaults. The address is encoded
  // because it is itself a parameter of the start link.
  const openWeb = (url: string, options: Parameters<typeof h.open>[0] = {}, settings = {}) =>
    h.open({
      signedInAs: 1001,
      ...options,
      bootstrap: { settings: { ...trustStage(), ...settings } },
      path: `/?path=/commonPage/webPage&url=${encodeURIComponent(url)}`,
    });
  // Can match more than one layer when one web page opens another, so such a test has to pick one
  // by position.
  const webPage = (page: Page) => page.getByTestId('web-page');
  const frame = (page: Page) => page.frameLocator('iframe.ov-web-view-frame');
  // Selects by the name of the callback that the app answered with. The same callback can be
  // answered repeatedly, so callers take the first match before reading its text.
  const answers = (page: Page, fn: string) => frame(page).locator(`li.answer[data-fn="${fn}"]`);
  const title = (page: Page) => webPage(page).getByRole('heading');

  it('opens the agreement from the privacy guide with its title, and closes back to the guide', async () => {
    // Opened without openWeb because the guide appears before consent is given. The product web
    // host points to the stage, so the agreement is loaded from there.
    const page = await h.open({
      privacyAgreed: false,
      bootstrap: { settings: { VITE_PRODUCT_WEB_HOST: h.stage.url } },
    });
    const guide = page.getByRole('dialog', { name: '个人信息保护指引' });
    await guide.waitFor();
    await page.getByRole('button', { name: '《用户服务协议》' }).tap();
    await expect.poll(() => title(page).textContent()).toBe('用户服务协议');
    // The title can be present before the content, so the progress bar must be gone as well.
    await expect.poll(() => webPage(page).getByRole('progressbar').count()).toBe(0);
    await frame(page).getByText('Orvane 用户服务协议').waitFor();
    await page.waitForTimeout(350);
    await h.screenshot('web_page_agreement');
    await webPage(page).getByRole('button', { name: '关闭' }).tap();
    await webPage(page).waitFor({ state: 'detached' });
    await guide.waitFor();
    expect(h.pageErrors).toEqual([]);
  });

  it('serves the activity page on every channel', async () => {
    // Written before the app opens, so the profile that it loads already has the difficult name.
    h.stage.db.prepare('UPDATE users SET nickname = ? WHERE uid = 1001').run(NICKNAME);
    const page = await openWeb(pageUrl('activity.html'));
    await expect.poll(() => title(page).textContent()).toBe('活动页');
    const f = frame(page);

    await f.getByRole('button', { name: '用户信息' }).tap();
    await f.getByText(`你好，${NICKNAME}`).waitFor();
    await f.getByRole('button', { name: '应用信息' }).tap();
    await expect(answers(page, 'callUserAgentResult').first().textContent()).resolves.toContain(
      '"app":"orvane"',
    );
    await h.screenshot('web_page_activity');

    // A message without an id, and one that is not JSON.
    await f.getByRole('button', { name: '专辑无id' }).tap();
    await page.getByText('缺少专辑id').waitFor();
    await f.getByRole('button', { name: '充值无id' }).tap();
    await page.getByText('缺少充值商品id').waitFor();
    await f.getByRole('button', { name: '非JSON' }).tap();
    // The non-JSON message has no visible answer to wait for. After the pause, neither it nor the
    // recharge without an id may have opened the chooser.
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog', { name: '选择支付方式' }).count()).toBe(0);

    // The album link opens the album page.
    await f.getByRole('button', { name: '打开专辑' }).tap();
    const album = page.locator('.ov-nav-layer[data-route="/index/drama_info"]');
    await album.waitFor();
    await browserBack(page);
    await album.waitFor({ state: 'detached' });

    // A recording with the fake microphone comes back uploaded, with its length.
    await f.getByRole('button', { name: '开始录音' }).tap();
    await expect(answers(page, 'callAudioStartResult').first().textContent()).resolves.toContain(
      '"resultState":1',
    );
    // Records for roughly 800 ms. The check below asks for more than 300, which leaves room for a
    // slow start of the recorder and still rules out an empty recording.
    await page.waitForTimeout(800);
    await f.getByRole('button', { name: '停止录音' }).tap();
    const info = answers(page, 'callAudioInfoResult').first();
    // The answer comes only after the recording is uploaded, hence the longer limit.
    await info.waitFor({ timeout: 10_000 });
    // The item's text is the callback name, a colon and the data, so the prefix is cut off to
    // leave plain JSON.
    const recorded = JSON.parse((await info.textContent())!.replace('callAudioInfoResult: ', '')) as {
      path: string;
      duration: number;
    };
    expect(recorded.duration).toBeGreaterThan(300);
    // Requested from the test process and not from the page, so the path must be a complete
    // address that works without the app.
    const audio = await fetch(recorded.path);
    expect(audio.status).toBe(200);

    // A recharge by Alipay in the sandbox.
    const before = rice(1001);
    // The exact match is needed because the button '充值无id' contains the same word and would be
    // found too.
    await f.getByRole('button', { name: '充值', exact: true }).tap();
    const chooser = page.getByRole('dialog', { name: '选择支付方式' });
    await chooser.waitFor();
    // boundingBox gives null while the dialog is not visible, and the size may change while it
    // opens, so the poll runs until it settles at 290 by 180.
    await expect
      .poll(() => chooser.boundingBox().then((box) => box && [box.width, box.height]))
      .toEqual([290, 180]);
    await h.screenshot('web_page_chooser');
    await chooser.getByRole('button', { name: '支付宝' }).tap();
    await page.getByText('充值成功').waitFor();
    const paid = answers(page, 'callPaymentSuccessful').first();
    await paid.waitFor();
    // The text has two parts split by a bar: the payment method and the order as JSON. The pattern
    // wants order_id first and not empty, with weixin_nonce_str somewhere after it, while the
    // values stay open.
    expect(await paid.textContent()).toMatch(
      /^callPaymentSuccessful: PaymentMethod\.alipay \| \{"order_id":".+"weixin_nonce_str":/,
    );
    // The balance is read from the stage and compared with the one noted before the recharge, so
    // the success message alone is not enough.
    await expect.poll(() => rice(1001)).toBeGreaterThan(before);
    await chooser.waitFor({ state: 'detached' });

    // A tap beside the chooser closes only the chooser.
    await f.getByRole('button', { name: '充值', exact: true }).tap();
    await chooser.waitFor();
    await page.touchscreen.tap(20, 780);
    await chooser.waitFor({ state: 'detached' });
    await webPage(page).waitFor();
    expect(h.pageErrors).toEqual([]);
  });

  it('goes back inside the frame first, then closes', async () => {
    const page = await openWeb(pageUrl('activity.html'));
    await expect.poll(() => title(page).textContent()).toBe('活动页');
    // The link navigates inside the frame and the app's title follows, which is how the tests know
    // which framed page is showing.
    await frame(page).getByRole('link', { name: '下一页' }).tap();
    await expect.poll(() => title(page).textContent()).toBe('活动详情');
    // The first back is used up by the frame and returns to its earlier page. The second finds no
    // frame history left and closes the layer.
    await androidBack(page);
    await expect.poll(() => title(page).textContent()).toBe('活动页');
    await webPage(page).waitFor();
    await androidBack(page);
    await webPage(page).waitFor({ state: 'detached' });
    expect(h.pageErrors).toEqual([]);
  });

  it('goes back in the frame on the browser back, and the close icon takes the frame history along', async () => {
    const page = await openWeb(pageUrl('activity.html'));
    await expect.poll(() => title(page).textContent()).toBe('活动页');
    await frame(page).getByRole('link', { name: '下一页' }).tap();
    await expect.poll(() => title(page).textContent()).toBe('活动详情');
    // Frames share one session history with the page around them, so this step back undoes the
    // navigation in the frame and leaves the layer open.
    await page.evaluate(() => history.back());
    await expect.poll(() => title(page).textContent()).toBe('活动页');
    // Goes forward once more, so that the frame again has an entry of its own when the layer is
    // closed by its icon.
    await frame(page).getByRole('link', { name: '下一页' }).tap();
    await expect.poll(() => title(page).textContent()).toBe('活动详情');
    await webPage(page).getByRole('button', { name: '关闭' }).tap();
    await webPage(page).waitFor({ state: 'detached' });
    // The app's own history is as before: a page opened now closes with one browser back.
    await page.evaluate(
      (l) =>
        (globalThis as unknown as { __orvanePush: { feedLink(l: string): boolean } }).__orvanePush.feedLink(
          l,
        ),
      `https://www.orvane.co/l?path=/commonPage/webPage&url=${encodeURIComponent(pageUrl('useragree.html'))}`,
    );
    await expect.poll(() => title(page).textContent()).toBe('隐私政策');
    // If an entry of the closed frame were still in the history, this single step would be spent
    // on it and the web page would stay open.
    await browserBack(page);
    await webPage(page).waitFor({ state: 'detached' });
    expect(h.pageErrors).toEqual([]);
  });

  it('answers WeChat Pay without WeChat with callPaymentFail', async () => {
    // The empty options keep user 1001; only the setting that says whether WeChat is installed
    // differs from the other tests.
    const page = await openWeb(pageUrl('activity.html'), {}, { VITE_SANDBOX_WECHAT_INSTALLED: false });
    await expect.poll(() => title(page).textContent()).toBe('活动页');
    await frame(page).getByRole('button', { name: '充值', exact: true }).tap();
    const chooser = page.getByRole('dialog', { name: '选择支付方式' });
    await chooser.getByRole('button', { name: '微信支付' }).tap();
    await page.getByText('请先安装微信').waitFor();
    await expect(answers(page, 'callPaymentFail').first().textContent()).resolves.toBe(
      'callPaymentFail: -1 | 充值失败',
    );
    // The chooser stays open after the failure, so another payment method can still be picked.
    expect(await chooser.count()).toBe(1);
  });

  it('refuses the recharge on iOS', async () => {
    const page = await openWeb(pageUrl('activity.html'), { platform: 'ios' });
    await expect.poll(() => title(page).textContent()).toBe('活动页');
    await frame(page).getByRole('button', { name: '充值', exact: true }).tap();
    // The message takes the place of the chooser. Waiting for it first makes the single count
    // below meaningful.
    await page.getByText('IOS版本不支持该功能').waitFor();
    expect(await page.getByRole('dialog', { name: '选择支付方式' }).count()).toBe(0);
  });

  it('serves no channel to a page of an origin not on the list', async () => {
    const page = await openWeb(pageUrl('activity.html'));
    await expect.poll(() => title(page).textContent()).toBe('活动页');
    const f = frame(page);
    // Navigation inside the frame stays free; the page it reaches gets nothing.
    await f.getByRole('link', { name: '外部来源' }).tap();
    await expect
      .poll(() => f.locator('html').evaluate(() => location.hostname), { timeout: 10_000 })
      .toBe('localhost');
    await f.getByRole('button', { name: '用户信息' }).waitFor();
    await f.getByRole('button', { name: '用户信息' }).tap();
    await f.getByRole('button', { name: '跳转专辑' }).tap();
    await f.getByRole('button', { name: '充值', exact: true }).tap();
    // The three taps ask for user data, an album and a recharge. On an admitted page they would
    // lead to an answer, a new layer and a dialog, so after this pause each of these is checked to
    // be absent.
    await page.waitForTimeout(800);
    expect(await f.locator('li.answer').count()).toBe(0);
    expect(await page.locator('.ov-nav-layer[data-route="/index/drama_info"]').count()).toBe(0);
    expect(await page.getByRole('dialog', { name: '选择支付方式' }).count()).toBe(0);
  });

  it('loads nothing for a javascript: address and stays usable', async () => {
    const page = await openWeb(pageUrl('activity.html'));
    await expect.poll(() => title(page).textContent()).toBe('活动页');
    await frame(page).getByRole('button', { name: '脚本地址' }).tap();
    // The refused address still gets a web page layer of its own, stacked on the first one.
    await expect.poll(() => webPage(page).count()).toBe(2);
    const second = webPage(page).nth(1);
    // Not even an empty frame is created, so there is nothing in which the script could run.
    expect(await second.locator('iframe').count()).toBe(0);
    await page.waitForTimeout(350);
    await h.screenshot('web_page_refused_address');
    await second.getByRole('button', { name: '关闭' }).tap();
    await expect.poll(() => webPage(page).count()).toBe(1);
    // The first page must still be served after the second is closed, which shows that the refusal
    // did not disturb its channel.
    await frame(page).getByRole('button', { name: '用户信息' }).tap();
    await frame(page).getByText('你好，').waitFor();
    expect(h.pageErrors).toEqual([]);
  });
});
