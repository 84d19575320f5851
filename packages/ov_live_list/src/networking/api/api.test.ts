/*
 * Runs the live tab's Api against a stage backend that is started once and shared by the tests, so
 * requests and the parsing of answers are checked together. The setup swaps in an in-memory store,
 * initializes the services and points the endpoint at the server before any call. Each test then
 * picks its user with `signIn`.
 */
import {
  IndexBannerModel,
  LiveListModel,
  LivePermissionModel,
  OpenTimeModel,
  replaceKVStore,
  ServiceConfiguration,
  ServiceInitializationHelper,
  SharedStateKeys,
  SharedStateStore,
} from 'ov_service';
import { MemoryKVStore } from 'ov_service/networking/test_support.ts';
import { type StageServerHandle, startStageServer } from 'stage_server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Api } from './api';

let stage: StageServerHandle;
/**
 * Reads `stage` when called, so it works only after the setup has run; a later call replaces the
 * earlier user's token.
 */
const signIn = (uid: number) => SharedStateStore().set(SharedStateKeys.userToken, stage.user(uid).token);

beforeAll(async () => {
  stage = await startStageServer();
  replaceKVStore(new MemoryKVStore());
  ServiceInitializationHelper.instance.serviceInitialize();
  ServiceConfiguration.setHttpEndpoint(`${stage.url}/ambler/api`);
});
afterAll(() => stage.close());

describe('the live tab’s Api against the stage backend', () => {
  it('reads the opening hours and sets the reminder as a JSON body, answering nothing', async () => {
    signIn(1001);
    const hours = await Api.openTime();
    expect(hours).toBeInstanceOf(OpenTimeModel);
    expect([hours?.isOpen, hours?.remindStatus]).toEqual([true, 2]);
    expect(hours?.start).toBeDefined();
    await expect(Api.openRemind(1)).resolves.toBeUndefined();
    await expect(Api.openRemind(2)).resolves.toBeUndefined();
    // The inbox also holds the other requests, hence the filter by path. Bodies that compare equal
    // to objects with a numeric status show that JSON was sent.
    const sent = stage.inbox.list('request').map((r) => r.payload as { path: string; body: unknown });
    expect(sent.filter((p) => p.path === '/live/open_remind').map((p) => p.body)).toEqual([
      { status: 1 },
      { status: 2 },
    ]);
    // The last reminder call sent 2, so the status reads as it did at the start of the test.
    expect((await Api.openTime())?.remindStatus).toBe(2);
  });

  // User 2026 has the right and a ban text at once, so `livePerm` alone does not tell whether
  // someone may broadcast.
  it.each([
    [1003, 1, ''],
    [2026, 1, '你的直播权限已被封禁，如有疑问请联系客服'],
    [1001, 0, ''],
  ])('answers user %i the right to broadcast %i and ban text %j', async (uid, perm, ban) => {
    signIn(uid);
    const permission = await Api.livePermission();
    expect(permission).toBeInstanceOf(LivePermissionModel);
    expect([permission?.livePerm, permission?.banType]).toEqual([perm, ban]);
  });

  it('pages the rooms on air and answers the live tab’s banners', async () => {
    signIn(1001);
    // With 20 rooms to a page, the second page is the short last one: 20 + 5 = 25 rooms.
    const [first, second] = [await Api.liveList(1), await Api.liveList(2)];
    expect(first).toBeInstanceOf(LiveListModel);
    expect([first?.list?.length, second?.list?.length]).toEqual([20, 5]);
    expect(first?.list?.[0]?.roomId).toBe(`orvane-${first?.list?.[0]?.uid}`);
    const banners = await Api.indexBanner();
    expect(banners).toBeInstanceOf(IndexBannerModel);
    expect(banners?.list?.map((b) => b?.extras?.path)).toEqual([
      '/live/watchLive',
      '/index/drama_info',
      '/index/cv_detail',
    ]);
  });
});
