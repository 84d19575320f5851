/*
 * Drives the tracing service end to end: events go in through `event` or `traceEvent`, and the
 * checks read what reached the upload port, the analytics recorder or a local stage server. The
 * router and the recorder are shared by the whole run, so the hooks empty the store and the
 * records before a test and pop the router back to its root after it. Expected page ids are read
 * from the live route stack rather than written out. Most upload checks compare key order as well
 * as values.
 */
import {
  analyticsService,
  BrowserAnalytics,
  registerAnalyticsService,
  startInProcessUploadWorker,
  type UploadPort,
} from 'platform';
import { type StageServerHandle, startStageServer } from 'stage_server';
import { registerTracing } from 'stage_server/routes/tracing.ts';
import { Tracer } from 'tq_s_logging';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EventScheduler } from '../event_bus/event_scheduler';
import { TinyUser } from '../models/account/tiny_user';
import { PageNavigator } from '../router/page_navigator';
import { ExternalRoute } from '../router/route';
import { TqRouter } from '../router/tq_router';
import { replaceSharedStateStore, SharedStateStore } from '../store/shared_state_store';
import { SharedStateKeys } from '../store/store_keys';
import { FirebaseTracingServiceV2 } from './firebase_tracing_service';
import { newTracer } from './tracing_context';
import { storedTracingService, traceEvent } from './tracing_service';

const router = TqRouter.instance;
const ctx = new PageNavigator().rootContext;
const analytics = new BrowserAnalytics();

/**
 * The zero timeout lets pending promise callbacks run first, so that events they raise are already
 * with the scheduler when its idle state is awaited.
 */
async function settle(): Promise<void> {
  await new Promise((r) => setTimeout(r, 0));
  await EventScheduler.idle();
}

/** A service whose worker is a list. */
async function serviceWithQueue(): Promise<{
  service: FirebaseTracingServiceV2;
  sent: Map<string, unknown>[];
}> {
  const sent: Map<string, unknown>[] = [];
  // The clone freezes the record as it was when posted, so later changes to the caller's nested
  // values cannot alter what a test compares.
  const port: UploadPort = { postMessage: (r) => sent.push(structuredClone(r) as Map<string, unknown>) };
  const service = new FirebaseTracingServiceV2({ startWorker: async () => port });
  // Without this awaited call the service has no port, and `event` rejects before anything is
  // recorded.
  await service.isolateSetup();
  return { service, sent };
}

/**
 * Builds a new object per call, because `event` deletes "tracer" from the map it is given. `extra`
 * is spread last and so overrides the defaults.
 */
function tapParams(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { screen_view: 'root_orvane', action: 'click_more', data: { title: '推荐CV' }, ...extra };
}

beforeAll(async () => {
  registerAnalyticsService(analytics);
  await analytics.initializeApp();
  router.registerRoutes([
    new ExternalRoute(
      '/player/detail',
      () => null,
      (p) => p,
    ),
  ]);
});

beforeEach(() => {
  replaceSharedStateStore(undefined);
  analytics.clearRecords();
});

afterEach(async () => {
  // The router is a singleton; a detail page left on it would add "from_page" keys to records of
  // tests that expect only the root.
  router.popToRoot(ctx);
  await settle();
});

describe('the upload record', () => {
  it('orders its keys as uploaded and takes the page context from the route stack', async () => {
    // The navigation promise is not awaited: the new page is expected on the stack as soon as the
    // call returns, as the next line reads it.
    void router.navigateToExternalRoute(ctx, '/player/detail', {});
    const [root, detail] = router.stack;
    SharedStateStore().set(SharedStateKeys.currentUserModel, new TinyUser(1001, 'a.png', '猫'));
    const { service, sent } = await serviceWithQueue();
    await service.event('tap', tapParams());
    // Spreading the Map compares entries in insertion order. "activity" is first set to "tap" and
    // then overwritten with "click_more", which keeps its place before "page_id". The path "/root"
    // is reported as "root_orvane".
    expect([...sent[0]!]).toEqual([
      ['data', { title: '推荐CV' }],
      ['ua', null],
      ['user_id', 1001],
      ['activity', 'click_more'],
      ['page_id', detail!.routerIdentifier],
      ['from_page', 'root_orvane'],
      ['from_page_id', root!.routerIdentifier],
      ['page', 'root_orvane'],
    ]);
    // Analytics gets the caller's parameters, not the upload record, so there is no "ua" or
    // "user_id" here, and the nested `data` arrives as JSON text.
    expect(analytics.records).toEqual([
      {
        kind: 'event',
        name: 'tap_root_orvane_click_more',
        parameters: { screen_view: 'root_orvane', action: 'click_more', data: '{"title":"推荐CV"}' },
      },
    ]);
  });

  it.each([
    [
      'only the root, signed out',
      {},
      ['data', 'ua', 'user_id', 'activity', 'page_id', 'page'],
      -1,
      'tap_root_orvane_click_more',
    ],
    [
      'no action',
      { action: undefined },
      ['data', 'ua', 'user_id', 'activity', 'page_id', 'page'],
      -1,
      'tap_root_orvane',
    ],
    [
      'no screen view',
      { screen_view: undefined },
      ['data', 'ua', 'user_id', 'activity', 'page_id', 'page'],
      -1,
      'tap_null_click_more',
    ],
    [
      'a "tracer" key without a value',
      { tracer: undefined },
      ['data', 'tracer', 'ua', 'user_id', 'activity', 'page_id', 'page'],
      -1,
      'tap_root_orvane_click_more',
    ],
  ])('%s', async (_what, extra: Record<string, unknown>, keys, userId, name) => {
    const params = tapParams(extra);
    // An undefined value in a case means the key is absent, so it is deleted here. The tracer case
    // then puts its key back, because a present key without a value must stay in the upload
    // record.
    for (const [k, v] of Object.entries(extra)) if (v === undefined) delete params[k];
    if ('tracer' in extra) params.tracer = undefined;
    const { service, sent } = await serviceWithQueue();
    await service.event('tap', params);
    const record = sent[0]!;
    expect([...record.keys()]).toEqual(keys);
    expect(record.get('user_id')).toBe(userId);
    expect(record.get('page_id')).toBe(router.stack[0]!.routerIdentifier);
    // Without an action the event's own name remains: "tap" instead of "click_more".
    expect(record.get('activity')).toBe('action' in extra ? 'tap' : 'click_more');
    expect((analytics.records[0] as { name: string }).name).toBe(name);
  });

  it("takes a tracer's context, keeps the screen view as the page and removes the tracer from the caller's map", async () => {
    void router.navigateToExternalRoute(ctx, '/player/detail', {});
    const tracer = newTracer('AlbumPage');
    const params = tapParams({ tracer });
    const { service, sent } = await serviceWithQueue();
    await service.event('tap', params);
    const [root, detail] = router.stack;
    // The context is written after "page" was not yet set, so its own "page" creates the key ahead
    // of "page_id"; the screen view then replaces that value in place. Here "from_page" comes from
    // the tracer, hence "/root?tabBarIndex=0" and not "root_orvane".
    expect([...sent[0]!]).toEqual([
      ['data', { title: '推荐CV' }],
      ['ua', null],
      ['user_id', -1],
      ['activity', 'click_more'],
      ['page', 'root_orvane'],
      ['page_id', detail!.routerIdentifier],
      ['from_page', '/root?tabBarIndex=0'],
      ['from_page_id', root!.routerIdentifier],
    ]);
    // The upload step removes the tracer only from its own record; the analytics step, which runs
    // afterwards, deletes it from the caller's map.
    expect('tracer' in params).toBe(false);
  });
});

describe('newTracer', () => {
  it('snapshots the stack once, with the tab index appended to the root', async () => {
    const atRoot = newTracer('LivePage');
    expect(atRoot.context).toEqual({
      page: '/root?tabBarIndex=0',
      page_id: router.stack[0]!.routerIdentifier,
      from_page: '',
      from_page_id: '',
    });
    SharedStateStore().set(SharedStateKeys.currentTabBarSelectedIndex, 2);
    void router.navigateToExternalRoute(ctx, '/player/detail', {});
    expect(newTracer('x').context?.from_page).toBe('/root?tabBarIndex=2');
    // The first tracer was made while no tab index was stored, which counts as 0, and it keeps
    // that after the store changes to 2.
    expect(atRoot.context?.page).toBe('/root?tabBarIndex=0');
    expect(atRoot).toBeInstanceOf(Tracer);
  });
});

describe('before and without the upload worker', () => {
  it('drops events raised before the service is stored; nothing is queued for later', async () => {
    const { service, sent } = await serviceWithQueue();
    traceEvent('click_live', { screen_view: 'root_orvane' });
    expect(storedTracingService()).toBeUndefined();
    SharedStateStore().set(SharedStateKeys.tracingService, service);
    await settle();
    expect(sent).toEqual([]);
    traceEvent('click_my', { screen_view: 'root_orvane' });
    await settle();
    expect(sent.map((r) => r.get('activity'))).toEqual(['click_my']);
  });

  it('completes its set-up when the worker fails, then fails each event before analytics', async () => {
    const service = new FirebaseTracingServiceV2({
      startWorker: () => Promise.reject(new Error('no worker here')),
    });
    await service.isolateSetup();
    expect(service.hasUploadPort).toBe(false);
    // The missing port throws inside the async `event`, so it shows as a rejection, and the
    // analytics step after it is never reached.
    await expect(service.event('tap', { screen_view: 'x' })).rejects.toThrow('not running');
    expect(analyticsService()).toBe(analytics);
    expect(analytics.records).toEqual([]);
    SharedStateStore().set(SharedStateKeys.tracingService, service);
    // `traceEvent` catches that rejection and logs it, so the call site sees nothing.
    expect(() => traceEvent('tap', { screen_view: 'x' })).not.toThrow();
  });
});

describe('the uploader', () => {
  let stage: StageServerHandle;
  beforeAll(async () => {
    stage = await startStageServer({ routes: { tracing: registerTracing } });
  });
  afterAll(() => stage.close());

  it('posts each record as the form field "logs", keys in order, in the order raised', async () => {
    const service = new FirebaseTracingServiceV2({
      startWorker: startInProcessUploadWorker,
      endpoint: `${stage.url}/reports/ai/logs`,
    });
    await service.isolateSetup();
    for (const name of ['click_homepage', 'click_live', 'click_my']) {
      // JavaScript lists integer-like keys first, so "42" leads the record although it is written
      // second.
      await service.event(name, { screen_view: 'root_orvane', 42: 'numeric key' });
    }
    // Waiting for the last event raised is enough only because uploads keep their order; the count
    // below confirms that the earlier two arrived.
    await stage.inbox.waitFor(
      'tracing',
      (p) => (p as { record: { activity: string } }).record.activity === 'click_my',
    );
    const arrived = stage.inbox
      .list('tracing')
      .map((e) => e.payload as { logs: string; contentType: string });
    expect(arrived).toHaveLength(3);
    expect(arrived[0]!.contentType).toBe('application/x-www-form-urlencoded');
    // Keys keep their place in the text even where a parsed object would reorder them.
    expect(arrived[0]!.logs).toMatch(
      /^\{"42":"numeric key","ua":null,"user_id":-1,"activity":"click_homepage","page_id":"[^"]+","page":"root_orvane"\}$/,
    );
  });
});
