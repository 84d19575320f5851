/*
 * Checks the message centre's tab labels, opening tab and list loading, then two helpers: which
 * comment an activity opens and where a notice's link leads. The centre runs as a page store with
 * a mocked Api and no rendering. The route's counts go in as the store's parameter and fresh
 * counts from `getNotRead` may replace them, so the store tests settle before they read the state.
 */
import { NotificationFeedList, NotificationNoticeList, NotRead } from 'ov_service';
import { createPageStore, type PageStore } from 'page_kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { targetCommentId } from '../../components/feed_list_component/component';
import { noticeTarget, WEB_PAGE_PATH } from '../../components/notification_list_component/component';
import { Api } from '../../networking/api/api';
import { lowered, openingTab, tabLabel } from './action';
import { type NotificationCenterState, notificationCenterPage } from './page';

/**
 * A timer turn comes after the promise callbacks already pending, so a mocked answer has reached
 * the state by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let store: PageStore<NotificationCenterState> | undefined;

afterEach(() => {
  store?.dispose();
  store = undefined;
  vi.restoreAllMocks();
});

/**
 * Each count is read from its own list's state, in tab order: activity at index 0, notices at
 * index 1.
 */
const labels = (s: NotificationCenterState) => [
  tabLabel('动态', s.feedListState.notReadNum),
  tabLabel('通知', s.notificationListState.notiNum),
];

describe('the message centre’s labels and opening tab', () => {
  // Fresh counts replace the route's as a pair and choose the tab anew: route 2 and 0 with fresh 0
  // and 3 ends with no activity, 3 notices and tab 1. With undefined, the route's counts and tab
  // stay.
  it.each([
    [0, 5, undefined, ['动态', '通知(5)'], 1],
    [2, 0, undefined, ['动态(2)', '通知'], 0],
    [2, 0, new NotRead(0, 3), ['动态', '通知(3)'], 1],
    [0, 0, new NotRead(4, 0), ['动态(4)', '通知'], 0],
  ])('route counts %i and %i, fresh %o: %o on tab %i', async (activity, notice, fresh, shown, tab) => {
    vi.spyOn(Api, 'getNotRead').mockResolvedValue(fresh);
    store = createPageStore(notificationCenterPage(), new NotRead(activity, notice));
    await settle();
    expect([labels(store.getState()), store.getState().tabIdx]).toEqual([shown, tab]);
  });

  it('keeps the route’s counts and tab when the fresh counts fail', async () => {
    // A rejected request must change nothing: activity 0 and notices 5 from the route still mean
    // tab 1.
    vi.spyOn(Api, 'getNotRead').mockRejectedValue(new Error('50030'));
    store = createPageStore(notificationCenterPage(), new NotRead(0, 5));
    await settle();
    expect([labels(store.getState()), store.getState().tabIdx]).toEqual([['动态', '通知(5)'], 1]);
  });

  it('lowers a count by one, never below 0', () => {
    // For 0 the result is max(0, −1) = 0, so an item opened at a count of 0 cannot make it
    // negative.
    expect([lowered(3), lowered(1), lowered(0)]).toEqual([2, 0, 0]);
    expect([openingTab(0), openingTab(1)]).toEqual([1, 0]);
  });

  it('lists load with the centre: each list asks for the counts, then its first page', async () => {
    vi.spyOn(Api, 'getNotRead').mockResolvedValue(new NotRead(1, 2));
    const feeds = vi
      .spyOn(Api, 'getNotificationFeedList')
      .mockResolvedValue(new NotificationFeedList(undefined, []));
    const notices = vi
      .spyOn(Api, 'getNotificationNoticeList')
      .mockResolvedValue(new NotificationNoticeList(undefined, []));
    store = createPageStore(notificationCenterPage(), new NotRead(0, 0));
    // Nothing is rendered here, so both slots are mounted by hand.
    store.root.mountSlot('FeedListComponent');
    store.root.mountSlot('NotificationListComponent');
    await settle();
    // The page request follows the answer to the counts, so a second turn is awaited.
    await settle();
    // Comparing the whole call lists also catches a list that loads twice: each must hold one
    // call, for page 1.
    expect([feeds.mock.calls, notices.mock.calls]).toEqual([[[1]], [[1]]]);
    expect(labels(store.getState())).toEqual(['动态(1)', '通知(2)']);
  });
});

describe('the comment an activity opens', () => {
  // A reply id of 0 counts as no reply, just like undefined, and the comment's own id is used
  // instead.
  it.each([
    [57, 12, 57],
    [0, 12, 12],
    [undefined, 12, 12],
  ])('reply_id %s, comment_id %i: %i', (replyId, commentId, target) => {
    expect(targetCommentId({ replyId, commentId })).toBe(target);
  });
});

describe('a notice’s link', () => {
  // Takes the place of the router's lookup: these three paths alone count as registered, so
  // "/nowhere/page" leads nowhere.
  const registered = (path: string) => ['/index/drama_info', '/player/detail', WEB_PAGE_PATH].includes(path);
  // A web link becomes the web page's route with the whole link as `url`, while JSON names its own
  // path and missing params become an empty object. Malformed JSON, a bare string, array params,
  // an empty link and an unregistered path all give `none` instead of throwing.
  it.each([
    [
      'http',
      'http://127.0.0.1:8787/pages/activity.html',
      { kind: 'route', path: WEB_PAGE_PATH, params: { url: 'http://127.0.0.1:8787/pages/activity.html' } },
    ],
    [
      'https',
      'https://www.orvane.co/a',
      { kind: 'route', path: WEB_PAGE_PATH, params: { url: 'https://www.orvane.co/a' } },
    ],
    [
      'JSON with params',
      '{"path":"/index/drama_info","params":{"album_id":2}}',
      { kind: 'route', path: '/index/drama_info', params: { album_id: 2 } },
    ],
    [
      'JSON without params',
      '{"path":"/index/drama_info"}',
      { kind: 'route', path: '/index/drama_info', params: {} },
    ],
    ['malformed JSON', '{"path":', { kind: 'none' }],
    ['JSON that is no object', '"/index/drama_info"', { kind: 'none' }],
    ['params that are no map', '{"path":"/index/drama_info","params":[1]}', { kind: 'none' }],
    ['empty', '', { kind: 'none' }],
    ['an unregistered path', '{"path":"/nowhere/page"}', { kind: 'none' }],
  ])('%s', (_name, link, target) => {
    expect(noticeTarget(link, registered)).toEqual(target);
  });
});
