/*
 * Runs the built app against a stage backend and checks what it reports and which pages it opens
 * on request from outside: tracing uploads, notifications, links and the registration id. Commands
 * go into the page through two global hook objects, and what the app sent is read back from the
 * backend's inbox. Notification and link tests register stub pages, so the route stack and the
 * printed parameters show the outcome. Most tests first wait for the tracing or push service to
 * appear in the app's shared state before they act on it.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { pageHooks } from './helpers';

type PushHooks = {
  deliverNotification(
    kind: 'received' | 'opened',
    fields: Record<string, unknown>,
    shape?: string,
  ): Promise<boolean>;
  deliver(kind: string, message: Record<string, unknown>): Promise<boolean>;
  notificationMessage(shape: string, fields: Record<string, unknown>): Record<string, unknown>;
  feedLink(link: string): boolean;
  registrationId(): Promise<string>;
  badge(): number | undefined;
  registerStubPage(path: string): boolean;
  routeStack(): string[];
};
type AppHooks = { login(isLogin: boolean): void; sharedState(key: string): unknown };

const push = <T>(page: Page, body: (h: PushHooks) => T | Promise<T>) => pageHooks(page, '__orvanePush', body);
const app = <T>(page: Page, body: (h: AppHooks) => T | Promise<T>) => pageHooks(page, '__orvane', body);

/**
 * `keys` lets a test check the order of the uploaded fields, which matching on `record` alone
 * would not.
 */
type TracingArrival = { keys: string[]; record: Record<string, unknown>; contentType: string };

describe('tracing, push notifications and links', () => {
  const h = useHarness();
  // The inbox belongs to a backend shared by the tests here, so records left by an earlier test
  // would otherwise be counted.
  beforeEach(() => h.stage.inbox.clear());

  // Reads the inbox anew on each call, so a poll over it sees uploads that arrive later.
  const tracingArrivals = () => h.stage.inbox.list('tracing').map((e) => e.payload as TracingArrival);
  const stack = (page: Page) => push(page, (p) => p.routeStack());

  it('uploads a tracing record for every tab tap, keys in upload order', async () => {
    const page = await h.open({ signedInAs: 1001 });
    const uploads: string[] = [];
    const isUpload = (url: string) => new URL(url).pathname === '/reports/ai/logs';
    page.on('requestfinished', (r) => isUpload(r.url()) && uploads.push('finished'));
    // The error text goes into the entry, so a failed comparison also tells why the upload broke.
    page.on('requestfailed', (r) => isUpload(r.url()) && uploads.push(`failed: ${r.failure()?.errorText}`));
    // The service shows up in the shared state some time after the page opens, so the taps wait
    // for it.
    await expect.poll(() => app(page, (a) => a.sharedState('PK_tracing_service') !== undefined)).toBe(true);
    await page.getByRole('tab', { name: '直播' }).tap();
    await page.getByRole('tab', { name: '我的' }).tap();
    // The home feed traces its own loads too; keep the tab taps.
    const tabTaps = () =>
      tracingArrivals().filter((t) => String(t.record.activity ?? '').startsWith('click_'));
    await expect.poll(() => tabTaps().length).toBe(2);
    const [live, me] = tabTaps();
    expect(live!.contentType).toBe('application/x-www-form-urlencoded');
    expect(live!.keys).toEqual(['ua', 'user_id', 'activity', 'page_id', 'page']);
    expect(live!.record).toMatchObject({ user_id: 1001, activity: 'click_live', page: 'root_orvane' });
    expect(me!.record.activity).toBe('click_my');
    expect(typeof live!.record.page_id).toBe('string');
    // Each upload's answer is read to its end, not cut off (which the network log shows as failed).
    await expect.poll(() => uploads.length).toBeGreaterThanOrEqual(2);
    // The set allows any number of uploads, the home feed's included, but a single failure adds a
    // second member and breaks the equality.
    expect(new Set(uploads)).toEqual(new Set(['finished']));
    expect(h.pageErrors).toEqual([]);
  });

  it('names the page of an event as it was when the event was raised', async () => {
    const page = await h.open({ signedInAs: 1001 });
    await expect.poll(() => app(page, (a) => a.sharedState('PK_tracing_service') !== undefined)).toBe(true);
    const row = page.getByRole('region', { name: '推荐CV' });
    await row.scrollIntoViewIfNeeded();
    // The home tab is already showing, so this tap changes no page. It yields an event that
    // carries the root's `page_id`, to compare with the next one.
    await page.getByRole('tab', { name: '首页' }).tap();
    // This tap opens a new page above the root. Its event must still name the root, even if it is
    // uploaded when the new page is on top.
    await row.getByRole('button', { name: '更多' }).tap();
    await page
      .locator('.ov-nav-layer[data-route="/index/recommendCv"]')
      .getByRole('heading')
      .first()
      .waitFor();
    const byActivity = (activity: string) => tracingArrivals().find((t) => t.record.activity === activity);
    await expect
      .poll(() => byActivity('click_more') !== undefined && byActivity('click_homepage') !== undefined)
      .toBe(true);
    // Raised on the root with nothing above it: the root's id, and no page it came from.
    const more = byActivity('click_more')!;
    // Compared with a tab tap, this event carries an extra `data` field, and it comes first.
    expect(more.keys).toEqual(['data', 'ua', 'user_id', 'activity', 'page_id', 'page']);
    expect(more.record).toMatchObject({
      page: 'root_orvane',
      page_id: byActivity('click_homepage')!.record.page_id,
    });
    expect(h.pageErrors).toEqual([]);
  });

  it.each(['android', 'ios'] as const)('opens the page of an opened %s notification', async (platform) => {
    const page = await h.open({ platform });
    // The route has to be known before the notification arrives, since a path without a page opens
    // nothing.
    await push(page, (p) => p.registerStubPage('/stage_test/pushed'));
    // Push set-up waits a second on a signed-out start.
    await expect
      .poll(() => app(page, (a) => a.sharedState('PK_push_notification_service') !== undefined))
      .toBe(true);
    // The spaces round the path must be trimmed for the route to match. Android passes the
    // parameters as JSON text and iOS as an object, and both must reach the page as
    // {"album_id":12}.
    const fields = {
      path: ' /stage_test/pushed ',
      params: platform === 'android' ? '{"album_id":12}' : { album_id: 12 },
    };
    // A function run in the page cannot see the test's variables, and `push` hands its body only
    // the hooks. The fields and the shape therefore travel as the argument of `evaluate`.
    await page.evaluate(
      ([f, shape]) =>
        (globalThis as unknown as { __orvanePush: PushHooks }).__orvanePush.deliverNotification(
          'opened',
          f,
          shape,
        ),
      [fields, platform] as const,
    );
    await page.getByRole('heading', { name: '/stage_test/pushed' }).waitFor();
    await expect(page.getByTestId('stub-params').textContent()).resolves.toBe('{"album_id":12}');
    await page.waitForTimeout(400); // let the opening transition finish
    await h.screenshot(`push_opened_${platform}`);
    await expect(stack(page)).resolves.toEqual(['/root', '/stage_test/pushed']);
  });

  it('opens the web page from a notification only for the product hosts', async () => {
    const page = await h.open({ platform: 'ios' });
    await push(page, (p) => p.registerStubPage('/commonPage/webPage'));
    await expect
      .poll(() => app(page, (a) => a.sharedState('PK_push_notification_service') !== undefined))
      .toBe(true);
    const open = (url: string) =>
      page.evaluate(
        (u) =>
          (globalThis as unknown as { __orvanePush: PushHooks }).__orvanePush.deliverNotification('opened', {
            path: '/commonPage/webPage',
            params: { url: u },
          }),
        url,
      );
    await open('https://evil.example/pay');
    await open('http://evil.example/pay');
    // The link itself is on a product host, but the address in its `url` parameter is not. The
    // inner address is what must decide.
    await push(page, (p) =>
      p.feedLink('https://www.orvane.co/l?path=/commonPage/webPage&url=https%3A%2F%2Fevil.example'),
    );
    // A page that must not open gives nothing to wait for, so a fixed pause leaves time for a
    // wrong one to appear.
    await page.waitForTimeout(300);
    await expect(stack(page)).resolves.toEqual(['/root']);
    // The stage backend's loopback address only under the development setting, which a build
    // leaves off.
    await open(`${h.stage.url}/media/covers/cover_01.png`);
    await page.waitForTimeout(300);
    await expect(stack(page)).resolves.toEqual(['/root']);
    // An allowed address comes last, which shows that the refusals above were not simply
    // notifications that never arrived.
    await open('https://www.orvane.co/pages/about.html');
    await expect.poll(() => stack(page)).toEqual(['/root', '/commonPage/webPage']);
  });

  it('opens the launch link and later links', async () => {
    // The stub is named in the bootstrap because the launch link is handled during start-up,
    // before a hook call could register the page.
    const page = await h.open({
      path: '/?path=/stage_test/linked&cvId=7',
      bootstrap: { stubPages: ['/stage_test/linked'] },
    });
    await page.getByRole('heading', { name: '/stage_test/linked' }).waitFor();
    // Query values stay strings, so cvId is "7" and not 7, and the path is passed on among the
    // parameters.
    await expect(page.getByTestId('stub-params').textContent()).resolves.toBe(
      '{"path":"/stage_test/linked","cvId":"7"}',
    );
    await h.screenshot('launch_link_opened');
    await push(page, (p) => p.feedLink('not a link'));
    await push(page, (p) => p.feedLink('https://www.orvane.co/l?path=/nowhere'));
    await push(page, (p) => p.feedLink('https://www.orvane.co/l?path=/stage_test/linked&cvId=8'));
    // One entry comes from the launch link and one from the link with cvId=8. The malformed link
    // and the unknown path add nothing, and a second link to the same route stacks another page
    // instead of replacing the first.
    await expect.poll(() => stack(page)).toEqual(['/root', '/stage_test/linked', '/stage_test/linked']);
    expect(h.pageErrors).toEqual([]);
  });

  it('opens the notification that launched the app, once', async () => {
    const page = await h.open({
      platform: 'android',
      bootstrap: {
        stubPages: ['/stage_test/launched'],
        pushLaunchNotification: {
          extras: {
            'cn.jpush.android.EXTRA': JSON.stringify({ path: '/stage_test/launched', params: { id: 3 } }),
          },
        },
      },
    });
    // Push set-up, which asks for the launch notification, waits a second on a signed-out start.
    await page.getByRole('heading', { name: '/stage_test/launched' }).waitFor();
    // The pause lets a repeated opening show up, which would be a third entry in the stack.
    await page.waitForTimeout(300);
    await expect(stack(page)).resolves.toEqual(['/root', '/stage_test/launched']);
  });

  it('posts the registration id at a sign-in, not at a signed-in start', async () => {
    const page = await h.open({ signedInAs: 1001 });
    const id = await push(page, (p) => p.registrationId());
    await expect
      .poll(() => app(page, (a) => a.sharedState('PK_push_notification_service') !== undefined))
      .toBe(true);
    // Checked only once the push service is present, so the empty list covers its set-up as well.
    expect(h.stage.inbox.list('push_id')).toEqual([]);
    // User 1001 is signed in already; only the sign-in event is new, and that alone must cause the
    // post.
    await app(page, (a) => a.login(true));
    const posted = await h.stage.inbox.waitFor('push_id', () => true);
    expect(posted.payload).toEqual({ push_id: id, uid: 1001 });
  });
});
