/*
 * Checks what each Route factory builds, without sending anything. A table pairs a factory call
 * with the expected method and URI and, for a POST, the body parameters. One shared test body
 * builds the route, turns it into an HTTP request and compares the two. A new endpoint needs only
 * a new row.
 */
import { HttpMethod } from 'tq_s_networking';
import { describe, expect, it } from 'vitest';
import { Route } from './route';

/**
 * The query string is part of the expected URI, so a GET row has no body.
 */
const get = (uri: string) => ({ method: HttpMethod.get, uri });
/**
 * The body is a list of pairs because toEqual ignores the key order of objects but not the order
 * of arrays, and the order sent matters here.
 */
const post = (path: string, body: [string, unknown][]) => ({ method: HttpMethod.post, uri: path, body });

describe('the live package’s routes', () => {
  // Each row holds a function rather than a finished route, so a factory that throws fails its own
  // row instead of the whole table.
  it.each<[string, () => Route, ReturnType<typeof get> | ReturnType<typeof post>]>([
    ['liveBanner', () => Route.liveBanner(), get('/recommend/banner?platform=2&position=4')],
    [
      'deleteLiveBgImage',
      () => Route.deleteLiveBgImage('http://m/bg.png'),
      post('/live/background/del', [['image', 'http://m/bg.png']]),
    ],
    [
      'uploadLiveBgImage',
      () => Route.uploadLiveBgImage('http://m/bg.png'),
      post('/live/background/add', [['image', 'http://m/bg.png']]),
    ],
    [
      'postLiveReport with two pictures',
      () => Route.postLiveReport(['http://m/a.png', 'http://m/b.png'], '辱骂', 3, 2001, 1, 'orvane-2001'),
      post('/live/report', [
        ['reportee', 2001],
        ['report_type', 3],
        ['reason', '辱骂'],
        ['pics', '[http://m/a.png, http://m/b.png]'],
        ['room_id', 'orvane-2001'],
        ['reportee_type', 1],
      ]),
    ],
    [
      'postLiveReport with no picture and no reason chosen',
      () => Route.postLiveReport([], '', -1, 7, 2, 'orvane-7'),
      post('/live/report', [
        ['reportee', 7],
        ['report_type', -1],
        ['reason', ''],
        ['pics', '[]'],
        ['room_id', 'orvane-7'],
        ['reportee_type', 2],
      ]),
    ],
    ['joinLive', () => Route.joinLive('orvane-1003'), get('/live/join?room_id=orvane-1003')],
    ['getWalletDetail', () => Route.getWalletDetail(), get('/account/detail')],
    [
      'updateLiveBG',
      () => Route.updateLiveBG('http://m/bg.png'),
      post('/live/update/background', [['background', 'http://m/bg.png']]),
    ],
    [
      'createLive with an empty announcement',
      () => Route.createLive('c.png', 'b.png', '夜聊', '情感', 't.png', ''),
      post('/live/create', [
        ['cover_url', 'c.png'],
        ['background_url', 'b.png'],
        ['title', '夜聊'],
        ['tag', '情感'],
        ['tag_icon', 't.png'],
        ['announcement', ''],
        ['type', 1],
      ]),
    ],
    ['liveList', () => Route.liveList(3), get('/live/list?live_type=1&page=3&size=20')],
    [
      'updateLiveBoard',
      () => Route.updateLiveBoard('新公告'),
      post('/live/update', [['announcement', '新公告']]),
    ],
    ['getLiveConfigs', () => Route.getLiveConfigs(), get('/live/backend')],
    [
      'followUser',
      () => Route.followUser(1003),
      post('/user/follow_user', [
        ['user_id', 1003],
        ['state', 1],
      ]),
    ],
    ['giftList', () => Route.giftList(), get('/gift/list')],
    ['getLiveBoard', () => Route.getLiveBoard('orvane-1003'), get('/live/info?room_id=orvane-1003')],
    ['userInfo', () => Route.userInfo(1003), get('/user/info?user_id=1003')],
    ['getLiveMusicList', () => Route.getLiveMusicList(), get('/live/audio_list')],
    ['getAppConfig', () => Route.getAppConfig(), get('/app/config')],
  ])('%s', (_name, make, expected) => {
    const route = make();
    const request = route.asHttpRequest();
    expect(route.method).toBe(expected.method);
    // For a GET this also covers the parameters and their order: liveList(3) must give
    // live_type=1, page=3 and size=20, in that sequence.
    expect(request.uri).toBe(expected.uri);
    // GET rows skip this check, their parameters having been compared within the URI.
    if ('body' in expected) expect([...route.parameter.entries()]).toEqual(expected.body);
    // No factory in the table may add headers of its own.
    expect(route.headers.dictionary).toEqual({});
  });
});
