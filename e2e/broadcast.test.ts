/*
 * Drives one development page in a browser and checks three things: the status lists shown on the
 * page, what the stage backend's inbox received, and the errors the harness collected. `open`
 * brings the page up for a platform and a signed-in or signed-out user, and the tests then act
 * only through visible controls and network or history changes. Results arrive asynchronously, so
 * steps wait on those lists with `until` or `pollUntil` before the next action. The gift tests
 * reuse one page for several downloads, so their checks depend on the order of entries already in
 * the list.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { pollUntil } from './helpers';

// The development page "/dev/broadcast" drives the streaming kit, the remote log and the gift
// animation through their browser stand-ins, against the stage backend's rooms, media and
// log-ingestion stand-in.

const DEV_PAGE = '/?path=/dev/broadcast';

describe('broadcasting plugins', () => {
  const h = useHarness();

  // Only an explicit `signedIn: false` leaves the user out. With the option omitted, the page
  // opens signed in as 1003, which is the `user_id` expected in the log below.
  const open = (options: { signedIn?: boolean; platform?: 'ios' | 'android' } = {}) =>
    h.open({
      path: DEV_PAGE,
      waitFor: '[data-testid="broadcast-dev-page"]',
      platform: options.platform ?? 'android',
      ...(options.signedIn === false ? {} : { signedInAs: 1003 }),
    });

  // A single read with no waiting: a list that is absent or still empty gives `[]`.
  const items = (page: Page, list: string) =>
    page.getByRole('list', { name: list }).locator('li').allTextContents();
  // Passes once every wanted text is somewhere in the list, in any order and among other entries.
  // It shows that a state was reported, not that it is the latest one.
  const until = (page: Page, list: string, wanted: string[]) =>
    pollUntil(
      page,
      (p) => items(p, list),
      (got) => wanted.every((w) => got.includes(w)),
    );
  // The two levels are read one after the other, not at the same instant, so comparisons between
  // them need a tolerance.
  const levels = async (page: Page) => ({
    microphone: Number(await page.getByTestId('microphone-level').textContent()),
    mix: Number(await page.getByTestId('mix-level').textContent()),
  });

  it('streams to the room’s push address, logs it, follows the network and headset, mixes music and stops', async () => {
    const page = await open();
    await page.getByRole('button', { name: '创建推流' }).tap();
    // The whole object is compared, so an extra or missing key fails as well as a changed value.
    expect(JSON.parse((await page.getByTestId('kit-configuration').textContent()) ?? '')).toEqual({
      audioCaptureConfiguration: {},
      audioStreamingConfiguration: {},
      previewMirrorFrontFacing: true,
      streamMirrorFrontFacing: true,
      previewMirrorRearFacing: false,
      streamMirrorRearFacing: false,
      statusUpdateInterval: 5,
      isAutoReconnectEnable: true,
      isMonitorNetworkStateEnable: true,
      type: 'qiniu',
    });

    await page.getByRole('button', { name: '开始推流' }).tap();
    await until(page, '推流状态', ['running']);
    // Only the text before the first space is kept. The log's `data` field must later carry
    // exactly this address.
    const pushUrl = ((await page.getByTestId('push-url').textContent()) ?? '').split(' ')[0];
    expect(pushUrl).toMatch(/^[a-z]+:\/\/\S+/);
    // The tabs on both sides make the match cover the whole field, so a longer type name that
    // merely begins the same way is not accepted.
    const logged = await h.stage.inbox.waitFor('remote_log', (p) =>
      (p as { line: string }).line.includes('\ttype=streaming_start\t'),
    );
    const { line, fields } = logged.payload as { line: string; fields: [string, string][] };
    // Six parts after splitting at tabs means that no field value contains a tab itself. The empty
    // `summary` still has to be written, as the last field.
    expect(line.split('\t')).toHaveLength(6);
    expect(line.endsWith('\tsummary=')).toBe(true);
    expect(fields.map(([k]) => k)).toEqual([
      'user_agent',
      'created_at',
      'user_id',
      'data',
      'type',
      'summary',
    ]);
    expect(JSON.parse(Object.fromEntries(fields).data!)).toEqual({ url: pushUrl });
    expect(Object.fromEntries(fields).user_id).toBe('1003');
    expect(h.stage.inbox.list('remote_log_refused')).toEqual([]);
    await h.screenshot('broadcast_streaming');

    // Each network change is awaited before the next one, so the return to WiFi starts from a
    // disconnect the page has already noticed.
    await h.context.setOffline(true);
    await until(page, '推流状态', ['connectionError']);
    await until(page, '网络变化', ['wiFiToUnconnected']);
    await h.context.setOffline(false);
    await until(page, '网络变化', ['unconnectedToWiFi']);

    await page.getByRole('checkbox', { name: '插着耳机' }).tap();
    await until(page, '耳机事件', ['false']);

    await page.getByRole('button', { name: '下载音乐' }).tap();
    await expect
      .poll(() => page.getByTestId('music-path').textContent())
      .toMatch(/\/download\/music\/episode_3\.wav$/);
    await page.getByRole('button', { name: '载入音乐' }).tap();
    await page.getByRole('button', { name: '播放音乐' }).tap();
    // Music counts as audible when the mix exceeds the microphone by more than 0.02: with a
    // microphone level of 0.10, the mix must be above 0.12.
    await pollUntil(page, levels, (l) => l.mix > l.microphone + 0.02);
    await page.getByRole('slider', { name: '音量', exact: true }).fill('0');
    await expect.poll(() => page.getByTestId('volume').textContent()).toBe('0.00');
    await pollUntil(page, levels, (l) => Math.abs(l.mix - l.microphone) < 0.005);
    // The volume goes back up before the pause. At volume 0 the mix already equals the microphone,
    // and pausing would prove nothing.
    await page.getByRole('slider', { name: '音量', exact: true }).fill('1');
    await pollUntil(page, levels, (l) => l.mix > l.microphone + 0.02);
    await page.getByRole('button', { name: '暂停音乐' }).tap();
    await pollUntil(page, levels, (l) => Math.abs(l.mix - l.microphone) < 0.005);
    await h.screenshot('broadcast_mixer');

    await page.getByRole('button', { name: '停止推流' }).tap();
    await until(page, '推流状态', ['idle']);
    await page.getByRole('button', { name: '发送日志' }).tap();
    await until(page, '日志上传', ['200']);
    expect(await page.getByRole('alert').allTextContents()).toEqual([]);

    // Errors are checked only after the page has been detached, so those raised while it shuts
    // down count too.
    await page.goBack();
    await page.getByTestId('broadcast-dev-page').waitFor({ state: 'detached' });
    expect(h.pageErrors).toEqual([]);
  });

  it('shows the failure when a signed-out user starts streaming', async () => {
    const page = await open({ signedIn: false });
    await page.getByRole('button', { name: '创建推流' }).tap();
    await page.getByRole('button', { name: '开始推流' }).tap();
    await page
      .getByRole('alert')
      .filter({ hasText: /^开始推流失败/ })
      .waitFor();
    // The list is empty, so the start failed before the stream reported any state.
    expect(await items(page, '推流状态')).toEqual([]);
    await h.screenshot('broadcast_signed_out');
  });

  // Waits until the shown path ends in this gift's name before playing. Otherwise the path of the
  // previous gift could still be there when the button is tapped.
  async function downloadAndPlay(page: Page, name: string): Promise<void> {
    await page.getByRole('textbox', { name: '礼物地址' }).fill(`${h.appUrl}/media/gifts/${name}`);
    await page.getByRole('button', { name: '下载礼物' }).tap();
    await expect
      .poll(() => page.getByTestId('gift-path').textContent())
      .toMatch(new RegExp(`/gift/${name}$`));
    await page.getByRole('button', { name: '播放礼物' }).tap();
  }

  const statuses = (page: Page) => items(page, '礼物状态');

  it.each(['android', 'ios'] as const)(
    'plays downloaded gifts on %s, reports a broken file as an error and plays the next one',
    async (platform) => {
      const page = await open({ platform });
      await downloadAndPlay(page, 'gift_1.webm');
      await pollUntil(page, statuses, (s) => s.includes('COMPLETION'));
      const first = await statuses(page);
      // Keeps the entries up to and including the first PLAYING: for BUFFERING, PLAYING,
      // COMPLETION the index is 1 and the slice holds the first two. Without a PLAYING the index
      // is -1, the slice is empty and the check fails.
      expect(first.slice(0, first.indexOf('PLAYING') + 1)).toContain('BUFFERING');
      expect(first.indexOf('PLAYING')).toBeLessThan(first.indexOf('COMPLETION'));
      if (platform === 'ios') expect(await items(page, '播放应答')).toEqual(['playing']);
      await downloadAndPlay(page, 'broken.webm');
      await pollUntil(page, statuses, (s) => s.includes('ERROR'));
      await downloadAndPlay(page, 'gift_2.webm');
      await page.locator('video[data-gift-path$="/gift_2.webm"]').waitFor();
      await h.screenshot(`broadcast_gift_${platform}`);
      // The first gift already left a COMPLETION in the list, so its mere presence says nothing.
      // The last one has to come after the ERROR of the broken file.
      await pollUntil(page, statuses, (s) => s.lastIndexOf('COMPLETION') > s.indexOf('ERROR'));
      expect(h.pageErrors).toEqual([]);
    },
  );
});
