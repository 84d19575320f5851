/*
 * Checks the factories of Route in one table, without sending anything: method, URI, parameters
 * and headers.
 */
import { HttpMethod } from 'tq_s_networking';
import { describe, expect, it } from 'vitest';
import { Route } from './route';

describe('the live tab’s routes', () => {
  // Routes are given as functions, so each is built inside its own case. The GET rows carry their
  // parameters in the URI, while the POST row keeps `status` out of it.
  it.each<[string, () => Route, HttpMethod, string, [string, unknown][]]>([
    ['openTime', () => Route.openTime(), HttpMethod.get, '/live/open_time', []],
    ['openRemind', () => Route.openRemind(2), HttpMethod.post, '/live/open_remind', [['status', 2]]],
    ['permission', () => Route.permission(), HttpMethod.get, '/user/permission', []],
    [
      'liveList',
      () => Route.liveList(1),
      HttpMethod.get,
      '/live/list?live_type=1&page=1&size=20',
      [
        ['live_type', 1],
        ['page', 1],
        ['size', 20],
      ],
    ],
    [
      'liveBanner',
      () => Route.liveBanner(),
      HttpMethod.get,
      '/recommend/banner?platform=2&position=3',
      [
        ['platform', 2],
        ['position', 3],
      ],
    ],
  ])('%s', (_name, make, method, uri, params) => {
    const route = make();
    expect(route.method).toBe(method);
    expect(route.asHttpRequest().uri).toBe(uri);
    // Comparing entries as an array makes the order count, which a comparison of plain objects
    // would not.
    expect([...route.parameter.entries()]).toEqual(params);
    expect(route.headers.dictionary).toEqual({});
  });
});
