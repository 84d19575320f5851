/*
 * Checks the route converters on plain maps, then registration against the real router singleton.
 * The converter cases leave nothing behind, but routeRegister changes router state that outlives
 * its test, so it can succeed once in this file and an earlier call elsewhere in it would break
 * the registration case.
 */
import { RouteArgumentError } from 'ov_common_view';
import { LiveDataModel, TqRouter } from 'ov_service';
import { describe, expect, it, vi } from 'vitest';
import { routeRegister } from '../route_register';
import { ExternalRoutes } from './external_routes';
import { InternalRoutes } from './internal_routes';
import { watchLiveConverter } from './watch_live_converter';

/**
 * Real LiveDataModel objects are needed because the converter tests each list entry with
 * instanceof.
 */
const rooms = (...ids: string[]) => ids.map((id) => LiveDataModel.withRoomId(id));

describe('the watch-live converter', () => {
  const three = rooms('orvane-1', 'orvane-2', 'orvane-3');
  const one = rooms('orvane-1');
  // The index-and-list form is tried first, so a room_id beside it is ignored. With no list, that
  // branch is skipped and the text index 'x' is never checked.
  it.each<[string, unknown, unknown]>([
    ['index and list', { index: 2, list: three }, { index: 2, list: three }],
    [
      'index and list, a room id beside them',
      { index: 0, list: one, room_id: 'orvane-9' },
      { index: 0, list: one },
    ],
    ['a room id', { room_id: 'orvane-1003' }, { roomId: 'orvane-1003' }],
    ['a room id and an index without a list', { room_id: 'orvane-7', index: 'x' }, { roomId: 'orvane-7' }],
  ])('builds the pager’s start from %s, when the pager runs it', (_name, map, start) => {
    const build = watchLiveConverter(map);
    expect(typeof build).toBe('function');
    expect(build()).toEqual(start);
  });

  it.each<[string, unknown]>([
    ['an index that is text', { index: '2', list: rooms('orvane-1') }],
    ['an index that is a fraction', { index: 1.5, list: rooms('orvane-1') }],
    ['a list of room ids', { index: 0, list: ['orvane-1'] }],
    ['a list that is no list', { index: 0, list: 'orvane-1' }],
    ['a room id that is a number', { room_id: 1003 }],
  ])('fails %s with a type error', (_name, map) => {
    // The throw comes from the conversion itself, before any builder exists to run.
    expect(() => watchLiveConverter(map)).toThrow(TypeError);
  });

  it.each<[string, unknown]>([
    ['an index alone', { index: 0 }],
    ['an empty map', {}],
    ['no map', undefined],
  ])('refuses %s, naming the map', (_name, map) => {
    expect(() => watchLiveConverter(map)).toThrow(RouteArgumentError);
    // JSON.stringify(undefined) gives undefined rather than text, so the fallback matches the word
    // the converter prints for a missing map.
    expect(() => watchLiveConverter(map)).toThrow(JSON.stringify(map) ?? 'undefined');
  });
});

describe('the other converters', () => {
  it.each([undefined, {}, { any: 1, room_id: 'orvane-1' }])(
    'give set-up and the music library nothing for %j',
    (map) => {
      expect(ExternalRoutes.createLive.convert(map)).toBeUndefined();
      expect(ExternalRoutes.musicMixerPage.convert(map)).toBeUndefined();
    },
  );

  it('hand the report and announcement pages the caller’s map unchanged', () => {
    const map = { reportUid: '7', room_id: 'orvane-7', unknown: true };
    // Identity, not equality: a copy would fail here, and the unknown key must reach the page.
    expect(ExternalRoutes.reportLivePage.convert(map)).toBe(map);
    expect(ExternalRoutes.updateBoard.convert(map)).toBe(map);
  });
});

describe('registration', () => {
  it('offers exactly the five external paths, in order, and refuses a second registration', () => {
    const register = vi.spyOn(TqRouter.instance, 'registerRoutes');
    routeRegister();
    // The spy still calls through, so the routes really are registered. The first call is read
    // because routeRegister hands over the five routes before it turns to the dev pages.
    expect(register.mock.calls[0]?.[0].map((r) => r.path)).toEqual([
      '/live/createLive',
      '/live/watchLive',
      '/reportLive/live',
      '/liveStreaming/musicMixer',
      '/live/updateBoard',
    ]);
    register.mockRestore();
    for (const route of [
      InternalRoutes.livePage,
      InternalRoutes.boardPage,
      InternalRoutes.statisticPage,
      InternalRoutes.reportLivePage,
    ]) {
      expect(TqRouter.instance.canNavigateToPath(route.path)).toBe(false);
    }
    // Relies on the successful call earlier in this same test.
    expect(() => routeRegister()).toThrow(/ already exists/);
  });

  it('keeps each route object and makes a fresh page for every navigation', () => {
    expect(ExternalRoutes.watchLive).toBe(ExternalRoutes.watchLive);
    expect(InternalRoutes.reportLivePage).toBe(InternalRoutes.reportLivePage);
    expect(InternalRoutes.reportLivePage.path).toBe('/liveStreaming/report');
    const ctx = {} as Parameters<typeof ExternalRoutes.createLive.build>[0];
    expect(ExternalRoutes.createLive.build(ctx, undefined)).not.toBe(
      ExternalRoutes.createLive.build(ctx, undefined),
    );
  });
});
