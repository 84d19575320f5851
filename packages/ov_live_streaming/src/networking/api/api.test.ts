/*
 * Runs the Api calls against a started stage server and checks three things: the decoded models,
 * the requests the server recorded and, for reports, its database rows. Except for the last test,
 * the cases share one server, and nothing resets it between them, so what one test stores is still
 * there for the next. The user token and the HTTP endpoint are shared state too. Each test
 * therefore signs in before its first call, and the one that moves the endpoint has to put it
 * back.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  AccountDetailModel,
  AppConfigModel,
  GiftListModel,
  IndexBannerModel,
  LiveConfig,
  LiveListModel,
  LiveMusicListModel,
  NetworkingException,
  PullLiveInfo,
  PushLiveInfo,
  replaceKVStore,
  ServiceConfiguration,
  ServiceInitializationHelper,
  SharedStateKeys,
  SharedStateStore,
  UserInfo,
} from 'ov_service';
import { MemoryKVStore } from 'ov_service/networking/test_support.ts';
import { type StageServerHandle, startStageServer } from 'stage_server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Api } from './api';

let stage: StageServerHandle;
/**
 * Replaces the token in the shared store, so every later call is made as this user until the next
 * sign-in. It reads `stage` when called, which is why it works only after beforeAll.
 */
const signIn = (uid: number) => SharedStateStore().set(SharedStateKeys.userToken, stage.user(uid).token);
const endpoint = (s: StageServerHandle) => ServiceConfiguration.setHttpEndpoint(`${s.url}/ambler/api`);
/**
 * Gives the last recorded request of a path with its uid, not just the body, or undefined when
 * there was none. Requests of earlier tests stay in the inbox, hence the last match.
 */
const lastBody = (path: string) =>
  stage.inbox
    .list('request')
    .map((r) => r.payload as { path: string; body: Record<string, unknown>; uid: number })
    .filter((p) => p.path === path)
    .at(-1);
/**
 * A call that wrongly succeeds arrives here as its result, so the text names that value and the
 * comparison with a number fails readably.
 */
const codeOf = (e: unknown) =>
  e instanceof NetworkingException ? e.code : `not a NetworkingException: ${e}`;

beforeAll(async () => {
  stage = await startStageServer();
  replaceKVStore(new MemoryKVStore());
  ServiceInitializationHelper.instance.serviceInitialize();
  // Needs the started stage, since the port is part of its url.
  endpoint(stage);
});
afterAll(() => stage.close());

describe('the live package’s Api against the stage backend', () => {
  it('starts a broadcast and lets a listener in, each with their own chat credentials', async () => {
    signIn(1003);
    const push = await Api.createLive('', '', '夜聊', '情感', '', '');
    expect(push).toBeInstanceOf(PushLiveInfo);
    // The chat identifier is the signed-in user's uid as a string: '1003' for the host here,
    // '1001' for the listener who joins the same room below.
    expect([push?.uid, push?.chatroom?.roomId, push?.chatroom?.tcIdentifier]).toEqual([
      1003,
      'orvane-1003',
      '1003',
    ]);
    expect(push?.streamUrl).toMatch(/\/live\/orvane-1003\?token=/);
    // Comparing the keys as an array pins their order as well. The last one, `type`, is not an
    // argument of createLive; the route adds it.
    expect(Object.keys(lastBody('/live/create')?.body ?? {})).toEqual([
      'cover_url',
      'background_url',
      'title',
      'tag',
      'tag_icon',
      'announcement',
      'type',
    ]);
    // Changes the user but not the room: ownerId must stay 1003 while the chat identifier changes.
    signIn(1001);
    const pull = await Api.joinLive('orvane-1003');
    expect(pull).toBeInstanceOf(PullLiveInfo);
    expect([pull?.ownerId, pull?.nickname, pull?.title, pull?.chatroom?.tcIdentifier]).toEqual([
      1003,
      '主播阿青',
      '夜聊',
      '1001',
    ]);
    expect(pull?.streamUrl).toMatch(/\/media\/audio\/live_1\.wav$/);
  });

  it('updates the host’s own room: announcement and background', async () => {
    signIn(1003);
    // The update resolves with nothing, so its effect is checked by reading the room back.
    await expect(Api.updateLiveBoard('今晚聊电影')).resolves.toBeUndefined();
    const board = await Api.getLiveBoard('orvane-1003');
    expect(board).toBeInstanceOf(LiveConfig);
    expect(board?.announcement).toBe('今晚聊电影');
    await expect(Api.updateLiveBG(`${stage.url}/media/backgrounds/bg_2.png`)).resolves.toBeUndefined();
    expect((await Api.joinLive('orvane-1003'))?.backgroundUrl).toBe(
      `${stage.url}/media/backgrounds/bg_2.png`,
    );
  });

  it('adds and deletes an own background, as the set-up catalogue then shows', async () => {
    signIn(1003);
    // Only what the storage took from this user counts as theirs.
    mkdirSync(join(stage.stage.uploadDir, 'avatar', '1003'), { recursive: true });
    // The path below the upload directory, avatar/1003/mine.png, is the same as the one after
    // /media/uploads/ in the image URL; the two must change together.
    writeFileSync(join(stage.stage.uploadDir, 'avatar', '1003', 'mine.png'), 'png');
    const image = `${stage.url}/media/uploads/avatar/1003/mine.png`;
    await Api.uploadLiveBgImage(image);
    const config = await Api.getLiveConfigs();
    expect(config).toBeInstanceOf(LiveConfig);
    // The added picture must be listed with attribute 2. toContain leaves room for other
    // backgrounds with the same attribute.
    expect(config?.backgrounds?.filter((b) => b?.attribute === 2).map((b) => b?.image)).toContain(image);
    expect(config?.labels?.length).toBeGreaterThan(0);
    await Api.deleteLiveBgImage(image);
    const after = await Api.getLiveConfigs();
    // Searches without the attribute filter, so the picture must be gone from the whole catalogue.
    expect(after?.backgrounds?.map((b) => b?.image)).not.toContain(image);
  });

  it('reports a user with the pictures as one text, the reporter being the token’s', async () => {
    signIn(1001);
    await Api.reportLive(['http://m/a.png', 'http://m/b.png'], '辱骂', 2, 2001, 1, 'orvane-2001');
    // reportLive takes no reporter; the uid 1001 recorded beside the body comes from the sign-in
    // above.
    expect(lastBody('/live/report')).toMatchObject({
      uid: 1001,
      body: {
        reportee: 2001,
        report_type: 2,
        reason: '辱骂',
        pics: '[http://m/a.png, http://m/b.png]',
        room_id: 'orvane-2001',
        reportee_type: 1,
      },
    });
    // The query has no WHERE, so this expects exactly one stored report. Another test that files
    // one earlier on this stage would break it.
    expect(stage.db.prepare('SELECT reporter_uid, pics FROM live_reports').all()).toEqual([
      { reporter_uid: 1001, pics: '[http://m/a.png, http://m/b.png]' },
    ]);
    // The catch turns the rejection into a value, so that codeOf can read the code for the
    // reportee 4242.
    expect(codeOf(await Api.reportLive([], '', -1, 4242, 2, 'orvane-2001').catch((e: unknown) => e))).toBe(
      40004,
    );
  });

  it('reads the lists, the banners of the rooms, the wallet, the gift list and a user', async () => {
    signIn(1001);
    const list = await Api.liveList(1);
    expect(list).toBeInstanceOf(LiveListModel);
    // A full first page: 20 is the size the route sends.
    expect(list?.list).toHaveLength(20);
    const banners = await Api.indexBanner();
    expect(banners).toBeInstanceOf(IndexBannerModel);
    expect(banners?.list?.map((b) => b?.title)).toEqual([
      '直播间送礼赢好礼',
      '主播同款广播剧',
      '关注声优白鹭',
    ]);
    expect(await Api.getWalletDetail()).toBeInstanceOf(AccountDetailModel);
    const gifts = await Api.giftList();
    expect(gifts).toBeInstanceOf(GiftListModel);
    expect(gifts?.list?.length).toBeGreaterThan(0);
    // Comes before userInfo, whose attention is then expected to be 1.
    await Api.followUser(2001);
    expect(lastBody('/user/follow_user')?.body).toEqual({ user_id: 2001, state: 1 });
    const host = await Api.userInfo(2001);
    expect(host).toBeInstanceOf(UserInfo);
    expect([host?.attention, host?.roomId, host?.isLive]).toEqual([1, 'orvane-2001', 1]);
  });

  it('reads the music catalogue and the upload address', async () => {
    signIn(1003);
    const music = await Api.getLiveMusicList();
    expect(music).toBeInstanceOf(LiveMusicListModel);
    // An empty catalogue must decode to an empty list, not to undefined.
    expect(music?.list).toEqual([]);
    const config = await Api.getAppConfig();
    expect(config).toBeInstanceOf(AppConfigModel);
    expect(config?.audioUploadUrl).toMatch(/^http:\/\//);
  });

  // The first two rows fail because of the room. The third fails because of the listener:
  // orvane-2001 is read as live in an earlier test.
  it.each([
    ['an unknown room', 1001, 'orvane-4242', 40004],
    ['the room of a user who never broadcast', 1001, 'orvane-1002', 40004],
    ['a listener without a birthday', 1006, 'orvane-2001', 61202],
  ])('fails a join of %s with the backend’s code', async (_name, uid, roomId, code) => {
    signIn(uid);
    expect(codeOf(await Api.joinLive(roomId).catch((e: unknown) => e))).toBe(code);
  });

  it('fails a join whose answer has no "owner_id" instead of completing without it', async () => {
    const bare = await startStageServer({
      extraRoutes: {
        // Answers the join with a stream URL and a nickname only, so the failure has to arise
        // while the answer is decoded.
        live: (r) => r.get('/live/join', (ctx) => ctx.ok({ stream_url: 'http://m/live.wav', nickname: 'x' })),
      },
    });
    try {
      endpoint(bare);
      // The token has to come from the server now addressed, so signIn, which asks `stage`, is not
      // used.
      SharedStateStore().set(SharedStateKeys.userToken, bare.user(1001).token);
      const error = await Api.joinLive('orvane-1003').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      // Requiring the field's name keeps an unrelated error, such as a failed connection, from
      // passing.
      expect(String(error)).toContain('owner_id');
    } finally {
      // Runs even when an expectation fails, so later calls do not go to the closed server. The
      // token is left as it is, because every other test signs in first.
      endpoint(stage);
      await bare.close();
    }
  });
});
