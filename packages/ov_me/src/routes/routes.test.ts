/*
 * Checks how a route's argument is read and guarded on its way to a page. A link's loose map goes
 * through a converter, which yields a typed parameter or throws; a page opened from inside the app
 * skips that step, so its route tests the parameter's type instead. Between the two, registration
 * is run against the router's shared instance, whose paths outlast a single test.
 */
import { CvListType, RouteArgumentError } from 'ov_common_view';
import { NotRead, TqRouter, UserInfo } from 'ov_service';
import { describe, expect, it } from 'vitest';
import { routeRegister } from '../route_register';
import { MeRouteConverters } from './converters';
import { ExternalRoutes } from './external_routes';
import { InternalRoutes } from './internal_routes';
import { CVListInitializeParameter, PageType } from './route_parameters';

describe('the list converter', () => {
  // Each row holds the map given and the three fields expected from it. Numbers may come as text,
  // with spaces around them or a sign, so ' 301 ' is read as 301 and '+7' as 7.
  it.each<[string, Record<string, unknown>, [number, number, CvListType]]>([
    [
      'integers',
      { userId: 1001, cvId: 0, cvListType: CvListType.FOLLOWING },
      [1001, 0, CvListType.FOLLOWING],
    ],
    [
      'decimal texts, as links carry them',
      { userId: '0', cvId: ' 301 ', cvListType: 'RECOMMEND' },
      [0, 301, CvListType.RECOMMEND],
    ],
    ['a signed text', { userId: '+7', cvId: '-1', cvListType: 'FANS' }, [7, -1, CvListType.FANS]],
  ])('reads %s', (_name, map, [userId, cvId, type]) => {
    const param = MeRouteConverters.cvList(map);
    expect(param).toBeInstanceOf(CVListInitializeParameter);
    expect([param.userId, param.cvId, param.cvListType]).toEqual([userId, cvId, type]);
  });

  // Text must be a whole decimal number, so even '1.0' is refused. 9007199254740993 is 2^53 + 1,
  // which a number cannot hold: it would round to ...992 and name another user.
  it.each<[string, unknown]>([
    ['a fraction', { userId: 1.5, cvId: 0, cvListType: 'FANS' }],
    ['a fraction as text', { userId: '1.0', cvId: 0, cvListType: 'FANS' }],
    ['a word', { userId: 'abc', cvId: 0, cvListType: 'FANS' }],
    ['an id beyond the safe range', { userId: '9007199254740993', cvId: 0, cvListType: 'FANS' }],
    ['a missing "cvId"', { userId: 1, cvListType: 'FANS' }],
    ['an unknown list type', { userId: 1, cvId: 0, cvListType: 'ALL' }],
    ['a list type in lower case', { userId: 1, cvId: 0, cvListType: 'fans' }],
    ['no map', undefined],
    ['a list', [1, 0, 'FANS']],
  ])('refuses %s', (_name, map) => {
    // The error's type matters as much as the refusal: a plain TypeError from reading a field of
    // undefined would fail the 'no map' row.
    expect(() => MeRouteConverters.cvList(map)).toThrow(RouteArgumentError);
  });

  it('gives the wallet and the edit-profile page nothing, whatever the map', () => {
    expect(ExternalRoutes.walletPage.convert({ userId: 'x', any: 1 })).toBeUndefined();
    expect(ExternalRoutes.editProfilePage.convert(undefined)).toBeUndefined();
  });
});

describe('registration', () => {
  it('offers exactly the five paths, in order, and refuses a second registration', () => {
    // This must stay the only successful registration in the file, because the router instance is
    // shared and a path that is already there makes the next call throw.
    routeRegister();
    const router = TqRouter.instance;
    for (const path of [
      '/me/walletPage',
      '/me/following',
      '/me/followee',
      '/me/editProfile',
      '/index/recommendCv',
    ]) {
      expect(router.canNavigateToPath(path)).toBe(true);
    }
    // These pages cannot be reached by path; some of them, such as history and setting, still have
    // an internal route object.
    for (const path of ['/me/history', '/me/setting', '/me/myBlock', '/me/notification', '/devTools']) {
      expect(router.canNavigateToPath(path)).toBe(false);
    }
    expect(() => routeRegister()).toThrow(/ already exists/);
  });

  // Identity is compared, not content: a getter that built a new route on each read would fail
  // here. The two following routes share one path but must stay separate objects.
  it('keeps each route object for the life of the process', () => {
    expect(ExternalRoutes.followingPage).toBe(ExternalRoutes.followingPage);
    expect(InternalRoutes.setting).toBe(InternalRoutes.setting);
    expect(InternalRoutes.following.path).toBe(ExternalRoutes.followingPage.path);
    expect(InternalRoutes.following).not.toBe(ExternalRoutes.followingPage);
  });
});

describe('internal routes guard their parameter', () => {
  const user = new UserInfo();
  const list = new CVListInitializeParameter(1001, 0, CvListType.FOLLOWING);
  // Each row lists a route, the values it accepts and the values it refuses. A map with the right
  // fields is still refused by the following route, which wants an instance of the parameter
  // class, whereas an empty nickname and an empty list of detail rows are valid.
  it.each<[string, { paramType: { accepts(v: unknown): boolean } }, unknown[], unknown[]]>([
    [
      'following',
      InternalRoutes.following,
      [list],
      [{ userId: 1001, cvId: 0, cvListType: 'FOLLOWING' }, undefined],
    ],
    [
      'albumSubscription',
      InternalRoutes.albumSubscription,
      [PageType.FollowingAlbum, PageType.PurchasedAlbum],
      ['x', 0, undefined],
    ],
    ['notiPage', InternalRoutes.notiPage, [new NotRead(1, 2)], [{ activity_num: 1 }, undefined]],
    ['setting', InternalRoutes.setting, [user], [{ uid: 1 }, undefined]],
    ['editProfile', InternalRoutes.editProfile, [user], [undefined]],
    ['editNickname', InternalRoutes.editNickname, ['听雨的猫', ''], [undefined, 3]],
    [
      'expensesRecordDetail',
      InternalRoutes.expensesRecordDetail,
      [[['订单号', 'ov1']], []],
      [[['订单号']], [['金额', 6]], 'x', undefined],
    ],
    ['aboutUs', InternalRoutes.aboutUs, [{}], [undefined, []]],
    ['myBlockPage', InternalRoutes.myBlockPage, [undefined], [{}]],
    ['history', InternalRoutes.history, [{}, undefined], []],
  ])('%s', (_name, route, accepted, refused) => {
    for (const value of accepted) expect(route.paramType.accepts(value), String(value)).toBe(true);
    // An empty list runs no check, as for history, which has no refused value here.
    for (const value of refused) expect(route.paramType.accepts(value), JSON.stringify(value)).toBe(false);
  });
});
