import { type StageServerHandle, startStageServer } from 'stage_server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MethodChannel, PlatformException } from '../channel/method_channel';
import { overrideAppSetting } from '../settings/app_setting';
import { browserApkDownloader } from './download_half';
import { BrowserLivePlayer } from './live_player_half';
import { browserPaymentSandbox, PaymentSandbox } from './payment_sandbox';
import { browserUdesk } from './udesk_half';

describe('the payment sandbox', () => {
  let stage: StageServerHandle;
  const channel = new MethodChannel('payment');
  beforeAll(async () => {
    stage = await startStageServer({ skipChecks: ['signature'] });
    // The WeChat order text carries no address: the sandbox builds that one from
    // `sandboxBackendOrigin()`, whereas Alipay's comes with the order.
    overrideAppSetting('VITE_API_ORIGIN', stage.url);
    browserPaymentSandbox();
  });
  afterAll(async () => {
    overrideAppSetting('VITE_API_ORIGIN', undefined);
    await stage.close();
  });
  beforeEach(() => {
    // `reset` drops the outcome an earlier test configured, which would otherwise be merged into
    // this one; the zero delay replaces the default of 150 ms.
    PaymentSandbox.configure({ delayMs: 0 }, { reset: true });
    PaymentSandbox.clearOrders();
  });

  // Pay type 2 serves the Alipay tests and 3 the WeChat one. The order belongs to user 1001, the
  // account whose balance `rice` reads.
  async function order(payType: number): Promise<Record<string, string>> {
    const answer = await fetch(`${stage.url}/ambler/api/pay/create/order`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: stage.user(1001).token },
      body: JSON.stringify({ product_id: 1, product_type: 1, pay_type: payType }),
    });
    return ((await answer.json()) as { data: Record<string, string> }).data;
  }
  const rice = () =>
    (stage.db.prepare('SELECT rice FROM accounts WHERE uid = 1001').get() as { rice: number }).rice;

  it('paid: tells the backend first (Alipay at the notify_url), then answers "1"', async () => {
    const o = await order(2);
    const before = rice();
    // The sandbox reads `notify_url` and `order_id`; the price just travels along in the recorded
    // text.
    const text = JSON.stringify({ notify_url: o.alipay_notify_url, order_id: o.order_id, price: 6.0 });
    expect(await channel.invokeMethod('aliPayment', { orderInfo: text })).toBe('1');
    // The balance can be read at once because the channel answers after the backend has replied to
    // the notification.
    expect(rice()).toBe(before + 60);
    expect(PaymentSandbox.orders).toEqual([{ method: 'aliPayment', orderInfo: text }]);
  });

  it('paid through WeChat: the stage route with the prepay id', async () => {
    const o = await order(3);
    const before = rice();
    const text = JSON.stringify({
      partnerId: o.weixin_partnerid,
      prepayId: o.weixin_prepayid,
      nonceStr: 'n',
    });
    expect(await channel.invokeMethod('weChatPayment', { orderInfo: text })).toBe('1');
    expect(rice()).toBe(before + 60);
  });

  // The first row answers before any notification is sent. The second sends one with an order id
  // the backend does not take, so `_notify` gives false and the answer is "4000".
  it.each([
    { name: 'not paid', outcome: 'unpaid' as const, answer: '6001' },
    { name: 'a notification the backend refuses', outcome: 'paid' as const, answer: '4000', orderId: 'none' },
  ])('$name answers other than "1" and credits nothing', async ({ outcome, answer, orderId }) => {
    PaymentSandbox.configure({ outcome });
    const o = await order(2);
    const before = rice();
    const text = JSON.stringify({ notify_url: o.alipay_notify_url, order_id: orderId ?? o.order_id });
    expect(await channel.invokeMethod('aliPayment', { orderInfo: text })).toBe(answer);
    expect(rice()).toBe(before);
  });

  it('a platform error, and an order text that is no JSON object, fail the call', async () => {
    PaymentSandbox.configure({ outcome: 'error' });
    const o = await order(2);
    const text = JSON.stringify({ notify_url: o.alipay_notify_url, order_id: o.order_id });
    await expect(channel.invokeMethod('aliPayment', { orderInfo: text })).rejects.toBeInstanceOf(
      PlatformException,
    );
    // "[1]" is valid JSON but an array, so parsing the order rejects it before the configured
    // "error" outcome is looked at; hence `invalid_order` and not `pay_error`.
    await expect(channel.invokeMethod('weChatPayment', { orderInfo: '[1]' })).rejects.toMatchObject({
      code: 'invalid_order',
    });
  });
});

describe('the live player, support chat and download halves', () => {
  it('the live player plays in its element, stops it, and fails a call whose playback cannot start', async () => {
    const log: string[] = [];
    let refuse = false;
    const element = {
      src: '',
      play: async () => {
        log.push(`play ${element.src}`);
        if (refuse) throw new Error('NotSupportedError');
      },
      pause: () => log.push('pause'),
      // Mirrors the removal of the `src` attribute that `_stop` performs on a real element.
      removeAttribute: () => {
        element.src = '';
      },
      load: () => undefined,
    };
    const player = new BrowserLivePlayer(() => element).register();
    const channel = new MethodChannel('live_player');
    expect(await channel.invokeMethod('play', { url: 'http://stage/live.wav', logLevel: 0 })).toBe(0);
    expect(player.url).toBe('http://stage/live.wav');
    expect(await channel.invokeMethod('stop')).toBe(0);
    // The player keeps its element for reuse, but the getter hides it once the address is cleared.
    expect(player.element).toBeUndefined();
    refuse = true;
    await expect(channel.invokeMethod('play', { url: 'http://stage/x.flv' })).rejects.toMatchObject({
      code: 'play_failed',
    });
    await expect(channel.invokeMethod('play', { url: 'rtmp://stage/x' })).rejects.toMatchObject({
      code: 'invalid_url',
    });
    // The first play finds no element to stop, so no pause precedes it. The second pause comes
    // from the next `play`, which stops the kept element before loading, and the last from the
    // failed start. The rtmp address is refused before the element is touched and logs nothing.
    expect(log).toEqual(['play http://stage/live.wav', 'pause', 'pause', 'play http://stage/x.flv', 'pause']);
  });

  it('the support chat records its map; the downloader records and answers', async () => {
    const udesk = browserUdesk();
    const map = { organization: { domain: 'd' }, customer: { sdkToken: '1' }, style: {}, customerFields: [] };
    expect(await new MethodChannel('udesk_plugin').invokeMethod('showUdeskView', map)).toBeNull();
    expect(udesk.requests).toEqual([map]);
    const downloads = browserApkDownloader();
    const args = { apkUrl: 'https://a/b.apk', version: '2.0.0' };
    expect(await new MethodChannel('ov_download').invokeMethod('downloadApk', args)).toBeNull();
    expect(downloads.requests).toEqual([args]);
  });
});
