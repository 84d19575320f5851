/*
 * Checks the way from an opened notification or link to a page: reading the payload, refusing what
 * may not be opened from outside, and the final `GlobalRouter.openPage` call. The pure functions
 * are tested first through tables, then the service runs against browser versions of the push kit
 * and link source. In that last part `openPage` is replaced by a recorder, so `opened` shows what
 * would have been shown without drawing a page. Router, store, settings and registered kits
 * outlive a single test, so the hooks renew or clear the state that tests change.
 */
import {
  EventScheduler,
  ExternalRoute,
  GlobalRouter,
  HttpImplementation,
  PageNavigator,
  replaceSharedStateStore,
  SharedStateKeys,
  SharedStateStore,
  TqRouter,
} from 'ov_service';
import {
  BrowserDeepLinkSource,
  BrowserPushKit,
  overrideAppSetting,
  PlatformSettings,
  pushNotificationMessage,
  registerDeepLinkSource,
  registerPushKit,
} from 'platform';
import { Level, Logger } from 'tq_s_logging';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { gotoPage, initialUri, parseDeepLink } from './deep_links';
import { externalOpenRefusal } from './external_open';
import { OvPush, pushSetUp, sendPushRegistrationId } from './ov_push';
import { pushTargetOf } from './push_payload';

const router = TqRouter.instance;
// The router needs a mounted navigator to push onto; the tests never touch it directly.
const _navigator = new PageNavigator();

/**
 * Lets work that nobody awaits run to its end. Each round passes one timer turn and then waits for
 * the scheduler; it is repeated because work finished in one round may queue more for the next.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await EventScheduler.idle();
  }
}

// Registered once for the whole run, as the router is a single shared instance. The builders draw
// nothing and the parameters pass through unchanged. `/me/unknown` and `/nowhere` are left out on
// purpose of the cases below: they need paths without a route.
beforeAll(() => {
  router.registerRoutes([
    new ExternalRoute(
      '/index/drama_info',
      () => null,
      (p) => p,
    ),
    new ExternalRoute(
      '/index/cv_detail',
      () => null,
      (p) => p,
    ),
    new ExternalRoute(
      '/commonPage/webPage',
      () => null,
      (p) => p,
    ),
  ]);
});

describe('notification payloads', () => {
  // Android carries the custom fields as one JSON text under a single extras key, while iOS has
  // them directly in `extras`; `customFieldsOf` branches on exactly this difference.
  const android = (fields: unknown) => ({ extras: { 'cn.jpush.android.EXTRA': JSON.stringify(fields) } });
  it.each([
    [
      'Android, padded path, params as JSON text',
      'android',
      android({ path: ' /index/drama_info ', params: '{"album_id":12}' }),
      { path: '/index/drama_info', params: { album_id: 12 } },
    ],
    [
      'iOS, params as a map',
      'ios',
      { aps: {}, extras: { path: '/root', params: { page_index: 1 } } },
      { path: '/root', params: { page_index: 1 } },
    ],
    [
      'iOS without params',
      'ios',
      { extras: { path: '/index/cv_detail' } },
      { path: '/index/cv_detail', params: undefined },
    ],
  ] as const)('%s', (_what, os, message, target) => {
    // In the first row the path loses its outer spaces and the text `{"album_id":12}` becomes a
    // map whose 12 stays a number. `toEqual` treats an undefined property like an absent one, so
    // the row without params doesn't fix which of the two is returned.
    expect(pushTargetOf(message, os)).toEqual({ target });
  });

  // Bad params reject the whole notification instead of opening the page without them. `[1,2]` is
  // valid JSON, yet it fails because a list doesn't count as a map; leaving params out altogether
  // is fine, as the table above shows.
  it.each([
    ['no path', 'ios', { extras: { params: {} } }],
    ['a blank path', 'ios', { extras: { path: '  ' } }],
    ['a path that is not text', 'ios', { extras: { path: 7 } }],
    ['extras text that is not JSON', 'android', { extras: { 'cn.jpush.android.EXTRA': '{path:' } }],
    ['extras JSON of a list', 'android', { extras: { 'cn.jpush.android.EXTRA': '[1]' } }],
    ['no extras', 'android', { title: 'x' }],
    ['an iOS-shaped notification on Android', 'android', { extras: { path: '/root' } }],
    ['params text that is not JSON of a map', 'ios', { extras: { path: '/root', params: '[1,2]' } }],
    ['params of another kind', 'ios', { extras: { path: '/root', params: 3 } }],
    ['not a map at all', 'ios', 'hello'],
  ] as const)('ignores %s', (_what, os, message) => {
    // Only the presence of a reason is checked, so its wording can change freely.
    expect(pushTargetOf(message, os)).toHaveProperty('error');
  });
});

describe('links', () => {
  it('hands every query parameter over as text, path included', () => {
    const target = parseDeepLink('https://www.orvane.co/open?path=/index/cv_detail&cvId=7');
    expect(target?.path).toBe('/index/cv_detail');
    // `cvId` arrives as the text `'7'`, unlike a notification's JSON, where numbers keep their
    // type. Pages reached both ways have to accept either form.
    expect(target?.params).toEqual({ path: '/index/cv_detail', cvId: '7' });
  });

  it.each(['not a link', '', '://x', 'http//missing.colon'])('does not read %j', (text) => {
    expect(parseDeepLink(text)).toBeUndefined();
  });
});

describe('what may be opened from outside', () => {
  // Overrides stay in force after the test that set them. Without this reset a later case would be
  // judged by an earlier case's hosts or loopback setting.
  afterEach(() => {
    overrideAppSetting('VITE_TRUSTED_WEB_LOOPBACK', undefined);
    overrideAppSetting('VITE_TRUSTED_WEB_HOSTS', undefined);
  });

  it.each([
    ['/index/drama_info', { album_id: '1' }, true],
    ['/root', { page_index: '1' }, true],
    ['/me/unknown', {}, false],
    ['/commonPage/webPage', { url: 'https://www.orvane.co/help' }, true],
    ['/commonPage/webPage', { url: 'https://WWW.ORVANE.CO/help' }, true],
    ['/commonPage/webPage', { url: 'http://www.orvane.co/help' }, false],
    ['/commonPage/webPage', { url: 'https://evil.example/pay' }, false],
    ['/commonPage/webPage', { url: 'https://www.orvane.co.evil.example/' }, false],
    ['/commonPage/webPage', { url: 'https://user@evil.example@www.orvane.co/' }, false],
    ['/commonPage/webPage', { url: 'javascript:alert(1)' }, false],
    ['/commonPage/webPage', { url: '/relative' }, false],
    ['/commonPage/webPage', {}, false],
    ['/commonPage/webPage', undefined, false],
    // Loopback addresses only under the development setting (below).
    ['/commonPage/webPage', { url: 'http://127.0.0.1:8787/media/page.html' }, false],
  ])('%s %j: %s', (path, params, allowed) => {
    // The function returns undefined when opening is allowed and a reason otherwise, so the
    // comparison turns its answer into the table's boolean.
    expect(externalOpenRefusal(path, params) === undefined).toBe(allowed);
  });

  // Scheme, address and port must all match. Leaving out the port means 80 for http, not 8787, and
  // `localhost` and `[::1]` are refused although they also name the local machine.
  it.each([
    ['http://127.0.0.1:8787/media/page.html', true],
    ['http://127.0.0.1:8787', true],
    ['https://127.0.0.1:8787/x', false],
    ['http://127.0.0.1:9999/x', false],
    ['http://127.0.0.1/x', false],
    ['http://localhost:8787/x', false],
    ['http://[::1]:8787/x', false],
  ])('under the development setting admits only the stage backend’s origin: %s %s', (url, allowed) => {
    overrideAppSetting('VITE_TRUSTED_WEB_LOOPBACK', true);
    expect(externalOpenRefusal('/commonPage/webPage', { url }) === undefined).toBe(allowed);
  });

  it('takes the product hosts from the setting', () => {
    overrideAppSetting('VITE_TRUSTED_WEB_HOSTS', 'help.orvane.co');
    expect(externalOpenRefusal('/commonPage/webPage', { url: 'https://help.orvane.co/' })).toBeUndefined();
    expect(externalOpenRefusal('/commonPage/webPage', { url: 'https://www.orvane.co/' })).toBeDefined();
  });
});

describe('the push service and links', () => {
  let kit: BrowserPushKit;
  let links: BrowserDeepLinkSource;
  let opened: [string, unknown][];

  // Store, kit, link source and push service are all shared by the process, so each test gets new
  // ones. A service or launch notification left from the previous test would otherwise add entries
  // to `opened`.
  beforeEach(async () => {
    replaceSharedStateStore(undefined);
    kit = new BrowserPushKit('reg-1');
    registerPushKit(kit);
    links = new BrowserDeepLinkSource();
    registerDeepLinkSource(links);
    OvPush.resetForTests();
    opened = [];
    // Records the path and parameters and drops the context argument. Nothing reaches the real
    // router, so an entry means that every check before the page call was passed.
    vi.spyOn(GlobalRouter, 'openPage').mockImplementation(async (_c, path, params) => {
      opened.push([path, params]);
    });
  });

  // Also undoes the spies that single tests put on the HTTP instance, the kit's prototype and the
  // link source.
  afterEach(() => {
    vi.restoreAllMocks();
    PlatformSettings.setOverride(undefined);
  });

  afterAll(() => {
    registerPushKit(undefined);
    registerDeepLinkSource(undefined);
  });

  it.each([
    [
      'android',
      { path: ' /index/drama_info ', params: '{"album_id":12}' },
      ['/index/drama_info', { album_id: 12 }],
    ],
    ['ios', { path: '/root', params: { page_index: 1 } }, ['/root', { page_index: 1 }]],
  ] as const)('opens the page of an opened %s notification once set up', async (os, fields, expected) => {
    // The platform has to be chosen before set-up, because set-up asks for notification permission
    // on iOS only, as the request count at the end confirms.
    PlatformSettings.setOverride(os);
    await pushSetUp();
    expect(SharedStateStore().get(SharedStateKeys.pushNotificationService)).toBe(OvPush.instance);
    // `opened` is read straight after this await, so the delivery must not finish before its
    // listener has reached `openPage`.
    await kit.deliverNotification('opened', fields);
    expect(opened).toEqual([expected]);
    expect(kit.authorityRequests).toBe(os === 'ios' ? 1 : 0);
  });

  // `/nowhere` has no route, so the tap is traced even when no page can follow. `objectContaining`
  // leaves room for the other fields of the message.
  it('traces an opened notification when the tracing service is stored', async () => {
    PlatformSettings.setOverride('ios');
    const events: [string, Record<string, unknown>][] = [];
    SharedStateStore().set(SharedStateKeys.tracingService, {
      event: async (activity: string, params: Record<string, unknown>) => {
        events.push([activity, params]);
      },
    });
    await pushSetUp();
    await kit.deliverNotification('opened', { path: '/nowhere' });
    expect(events).toEqual([
      [
        'tap',
        {
          screen_view: 'push_orvane',
          action: 'click',
          data: expect.objectContaining({ extras: { path: '/nowhere' } }),
        },
      ],
    ]);
  });

  it('opens nothing for a received notification, a malformed one or a refused route', async () => {
    PlatformSettings.setOverride('android');
    await pushSetUp();
    await kit.deliverNotification('received', { path: '/index/drama_info' });
    // Delivers a raw message, since `deliverNotification` builds a well-formed one from its fields
    // and couldn't produce this broken text.
    await kit.deliver('opened', { extras: { 'cn.jpush.android.EXTRA': 'not json' } });
    await kit.deliverNotification('opened', {
      path: '/commonPage/webPage',
      params: { url: 'https://evil.example' },
    });
    await kit.deliverNotification('opened', { path: '/nowhere' });
    expect(opened).toEqual([]);
    // A valid notification at the end proves that the listener is still attached, so the empty
    // list above comes from refusals and not from a silent kit.
    await kit.deliverNotification('opened', { path: '/index/cv_detail', params: { cvId: 1 } });
    expect(opened).toEqual([['/index/cv_detail', { cvId: 1 }]]);
  });

  it('logs and ignores a push or link whose page refuses its parameters', async () => {
    PlatformSettings.setOverride('android');
    await pushSetUp();
    // Replaces the recorder from `beforeEach`: it still notes the call, then rejects the way a
    // page does when it can't read its parameters.
    vi.mocked(GlobalRouter.openPage).mockImplementation(async (_c, path, params) => {
      opened.push([path, params]);
      throw new TypeError('"index" must be an int, got "x"');
    });
    const warnings: string[] = [];
    // Listens at the root logger, so warnings of every logger are collected. The `finally` below
    // ends the subscription even if a delivery throws, which keeps it out of later tests.
    const subscription = Logger.root.onRecord.subscribe((r) => {
      if (r.level === Level.WARNING) warnings.push(r.message);
    });
    try {
      await kit.deliverNotification('opened', { path: '/index/cv_detail', params: { index: 'x' } });
      await gotoPage('https://www.orvane.co/l?path=/index/cv_detail&index=x');
    } finally {
      subscription.unsubscribe();
    }
    // Two entries show that both attempts got as far as the page, so the warnings stem from its
    // rejection and not from an earlier refusal.
    expect(opened).toHaveLength(2);
    expect(warnings).toEqual([
      'push: not opening "/index/cv_detail": "index" must be an int, got "x"',
      'universal-link: not opening "/index/cv_detail": "index" must be an int, got "x"',
    ]);
  });

  it('handles the launch notification once, as an opened one', async () => {
    PlatformSettings.setOverride('ios');
    // Must be in place before set-up, which is what picks up the launch notification.
    kit.setLaunchNotification(
      pushNotificationMessage('ios', { path: '/index/cv_detail', params: { cvId: 3 } }),
    );
    await pushSetUp();
    await settle();
    expect(opened).toEqual([['/index/cv_detail', { cvId: 3 }]]);
    // Once handled, the kit no longer hands it out, so asking again can't open the same page
    // twice.
    expect(await kit.getLaunchAppNotification()).toBeUndefined();
  });

  it('opens a link, and ignores links that are not URIs or name no path', async () => {
    await gotoPage('https://www.orvane.co/l?path=/index/cv_detail&cvId=7');
    await gotoPage('%%%');
    await gotoPage('https://www.orvane.co/l?cvId=7');
    await gotoPage('https://www.orvane.co/l?path=/commonPage/webPage&url=http%3A%2F%2Fevil.example');
    expect(opened).toEqual([['/index/cv_detail', { path: '/index/cv_detail', cvId: '7' }]]);
  });

  it('opens the launch link', async () => {
    // The link's own host is not a product host, and the page opens all the same: what counts is
    // the route named in `path`, not where the link points.
    vi.spyOn(links, 'getInitialLink').mockResolvedValue(
      'http://127.0.0.1:5173/?path=/index/drama_info&album_id=5',
    );
    await initialUri();
    expect(opened).toEqual([['/index/drama_info', { path: '/index/drama_info', album_id: '5' }]]);
  });

  it('sends the registration id, creating the service when a sign-in comes first', async () => {
    const sent = vi.spyOn(HttpImplementation.instance, 'requestWithoutResponse').mockResolvedValue(undefined);
    // No `pushSetUp` ran after the reset, so this call has to create the service itself.
    await sendPushRegistrationId();
    expect(sent).toHaveBeenCalledTimes(1);
    const request = sent.mock.calls[0]![0];
    // Spreading the parameter map gives key and value pairs, which also proves that nothing
    // besides `push_id` is sent.
    expect([request.method, request.path, [...request.parameter]]).toEqual([
      'post',
      '/push/id',
      [['push_id', 'reg-1']],
    ]);
  });

  it('sends nothing for an empty registration id', async () => {
    registerPushKit(new BrowserPushKit(''));
    // Set on the prototype, so the answer is the same whichever kit instance the service asks.
    vi.spyOn(BrowserPushKit.prototype, 'getRegistrationID').mockResolvedValue('');
    OvPush.resetForTests();
    const sent = vi.spyOn(HttpImplementation.instance, 'requestWithoutResponse').mockResolvedValue(undefined);
    await sendPushRegistrationId();
    expect(sent).not.toHaveBeenCalled();
  });
});
