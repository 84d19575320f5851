/*
 * Checks which path and parameters requestRouteGeneratorOf yields for the three list types,
 * without sending a request. A table row holds the test's name, user id, voice-actor id, list type
 * and page, then the expected path and parameters. The ids cover the boundary at 0: 12 selects the
 * /cv paths, while 0 and -1 fall back to the user's.
 */
import { CvListType } from 'ov_common_view';
import { HttpMethod } from 'tq_s_networking';
import { describe, expect, it } from 'vitest';
import { CVListInitializeParameter } from '../../routes/route_parameters';
import { requestRouteGeneratorOf } from './request_routes';

describe('the people list requests', () => {
  it.each<[string, number, number, CvListType, number, string, Record<string, unknown>]>([
    ['a user’s follows', 7, 0, CvListType.FOLLOWING, 1, '/user/attention', { user_id: 7, page: 1 }],
    ['a voice actor’s follows', 7, 12, CvListType.FOLLOWING, 1, '/cv/attention', { cv_id: 12, page: 1 }],
    ['a user’s fans', 7, 0, CvListType.FANS, 2, '/user/fans', { user_id: 7, page: 2 }],
    ['a voice actor’s fans', 7, 12, CvListType.FANS, 3, '/cv/fans', { cv_id: 12, page: 3 }],
    [
      'a negative voice-actor id counts as none',
      7,
      -1,
      CvListType.FANS,
      1,
      '/user/fans',
      { user_id: 7, page: 1 },
    ],
    [
      'the recommended list, whatever the ids',
      7,
      12,
      CvListType.RECOMMEND,
      2,
      '/recommend/cv',
      { page: 2, size: 20 },
    ],
    [
      'the recommended list with no ids',
      0,
      0,
      CvListType.RECOMMEND,
      1,
      '/recommend/cv',
      { page: 1, size: 20 },
    ],
  ])('%s', (_name, userId, cvId, type, page, path, params) => {
    const route = requestRouteGeneratorOf(new CVListInitializeParameter(userId, cvId, type))(page);
    expect(route.path).toBe(path);
    expect(route.method).toBe(HttpMethod.get);
    // Turned into a plain object, the parameters compare as a whole and in any order, so an
    // unexpected extra value fails too.
    expect(Object.fromEntries(route.parameter)).toEqual(params);
  });
});
