/*
 * Checks the header's logic without rendering it: effects, reducer and connectors are called
 * directly on a hand-made state, and the results are read from the state, the recorded actions or
 * the navigator. Network, messaging and storage are replaced by spies and an in-memory store. The
 * tips card manager gets its own fake cards and a fake clock, so its five-second timer can be
 * stepped to the millisecond.
 */
import {
  ChatRoom,
  type DialogRouteHandle,
  type NavigationContext,
  PageNavigator,
  PullLiveInfo,
  TencentLiveMessage,
} from 'ov_service';
import { MemoryKVStore } from 'ov_service/networking/test_support.ts';
import { replaceKVStore } from 'ov_service/store/kv_store.ts';
import { type Action, type Ctx, createAction } from 'page_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../networking/api/api';
import { WatchHeaderAction } from './action';
import { leftThisLive } from './announcement';
import { ExitWatchLiveConnector, WatchLiveCloseConnector, WatchTicketRankConnector } from './connectors';
import { _onCountEnd, _onFollow, _onTapBoard } from './effect';
import { _updateFollow } from './reducer';
import { ShowTipsDialogManager } from './show_tips_dialog_manager';
import { WatchHeaderState } from './state';

/**
 * A join answer for the given host. The chat room is set after the extras, so a `chatroom` passed
 * in `extra` would be overwritten; its room id follows the owner, as in "orvane-2001".
 */
const info = (ownerId = 2001, extra: Partial<PullLiveInfo> = {}) => {
  const answer = Object.assign(new PullLiveInfo(), { ownerId, title: '深夜电台', ...extra });
  answer.chatroom = new ChatRoom(`orvane-${ownerId}`, 1, 'sig', String(ownerId), 'token');
  return answer;
};

/**
 * `dispatch` just records: no reducer runs, so an effect's action shows up in `dispatched` and
 * leaves the state as it was. The navigator is real, which lets a test look at the route an effect
 * has opened.
 */
function fakeCtx(state: WatchHeaderState) {
  const navigator = new PageNavigator();
  const dispatched: Action[] = [];
  const ctx = {
    state,
    dispatch: (action: Action) => {
      dispatched.push(action);
    },
    broadcast: () => {},
    // Dialog contents are built as null; the tests look at the route's settings, not at what it
    // renders.
    buildComponent: () => null as never,
    context: navigator.rootContext,
    isDisposed: false,
  } satisfies Ctx<WatchHeaderState>;
  return { ctx, dispatched, navigator };
}

// The spies sit on shared objects such as `Date`, `Api` and the singleton instances, so one left
// in place would leak into the next test.
afterEach(() => vi.restoreAllMocks());

describe('leaving: the exit sheet at _onCountEnd', () => {
  // The first two rows stand on either side of the limit: 599,999 ms is short and 600,000 ms is
  // already long. The rows with `followed` true show that a long stay alone is not enough: a
  // follower gets the short variant.
  it.each([
    [599_999, false, false],
    [600_000, false, true],
    [600_000, true, false],
    [1_200_000, true, false],
    [0, false, false],
  ])('after %d ms, following %s: the long variant is %s', (watched, followed, long) => {
    const state = new WatchHeaderState();
    state.pullLiveInfo = info();
    state.isFollowed = followed;
    state.watchStartTime = 1_000_000;
    // The clock is fixed at the start plus the row's time: 1,000,000 + 599,999 gives a difference
    // of 599,999, one below the limit.
    vi.spyOn(Date, 'now').mockReturnValue(1_000_000 + watched);
    const { ctx, navigator } = fakeCtx(state);
    _onCountEnd(createAction(WatchHeaderAction.onCountEnd), ctx);
    // Read without awaiting anything: the effect must have pushed the route by the time it
    // returns.
    expect(navigator.top?.route.settings.name).toBe('exit_watch_live_dialog');
    expect(navigator.top?.route.dialog?.barrierDismissible).toBe(true);
    // The effect wrote the flag on the sub-state before this call, so the connector's copy must
    // carry `isWatchedLong` over while it adds the host, the room and the follow state.
    const sheet = ExitWatchLiveConnector.get(state);
    expect([sheet.isWatchedLong, sheet.isLongVariant]).toEqual([watched >= 600_000, long]);
    expect([sheet.hostUid, sheet.roomId]).toEqual([2001, 'orvane-2001']);
  });
});

describe('the header’s sub-state connectors', () => {
  // Each row names a connector, the parent field it keeps its sub-state in, and values it must
  // fill in; `toMatchObject` ignores the fields not named here.
  it.each([
    ['the ticket bar', WatchTicketRankConnector, 'ticketRankState', { hostUid: 2001 }],
    [
      'the exit sheet',
      ExitWatchLiveConnector,
      'exitWatchLiveState',
      { hostUid: 2001, roomId: 'orvane-2001' },
    ],
    ['the closed-room view', WatchLiveCloseConnector, 'watchLiveCloseState', { nickname: '青灯夜雨' }],
  ] as const)(
    '%s: a copy with the header’s values, kept; the same one while they hold',
    (_n, c, field, values) => {
      const state = new WatchHeaderState();
      // The default sub-state is kept so that the last check can show that it was not written to.
      const before = state[field];
      state.pullLiveInfo = info(2001, { nickname: '青灯夜雨' });
      const connector = c as { get(s: WatchHeaderState): object };
      const sub = connector.get(state);
      expect(sub).not.toBe(before);
      expect(sub).toMatchObject(values);
      // `get` also stores the copy in the parent; that is why the second call below can return the
      // very same object.
      expect(state[field]).toBe(sub);
      expect(connector.get(state)).toBe(sub);
      expect(before).not.toMatchObject(values);
    },
  );

  // The earlier copy must keep its old value: had the connector changed it in place,
  // `first.isFollowed` would read true here.
  it('hands the exit sheet a changed follow state in a new copy', () => {
    const state = new WatchHeaderState();
    state.pullLiveInfo = info();
    const first = ExitWatchLiveConnector.get(state);
    state.isFollowed = true;
    const second = ExitWatchLiveConnector.get(state);
    expect([first.isFollowed, second.isFollowed, second.isLongVariant]).toEqual([false, true, false]);
  });
});

describe('_updateFollow', () => {
  // The last column serves twice: it is the follow state afterwards and whether a new state object
  // comes back.
  it.each([
    ['the host', 2001, true, true],
    ['another uid', 2002, true, false],
  ])('for %s changes the follow state: %s', (_who, uid, followed, expected) => {
    const state = new WatchHeaderState();
    state.pullLiveInfo = info(2001);
    // `as const` keeps the payload a two-element tuple, which the reducer's action type asks for.
    const next = _updateFollow(state, createAction(WatchHeaderAction.updateFollow, [uid, followed] as const));
    expect(next.isFollowed).toBe(expected);
    // An ignored update must return the same object, so that nothing downstream takes it for a
    // change.
    expect(next === state).toBe(!expected);
  });

  it('does nothing without a join answer', () => {
    const state = new WatchHeaderState();
    expect(_updateFollow(state, createAction(WatchHeaderAction.updateFollow, [2001, true] as const))).toBe(
      state,
    );
  });
});

describe('the automatic announcement', () => {
  // 21:00 local time on 1 January (months count from 0), stored as a UTC instant. The starts below
  // are read as local time too, so the rows hold in whatever zone the tests run.
  const leave = new Date(2026, 0, 1, 21, 0).toISOString();
  // With a leave time of 21:00, a start of 20:00 was left already and one of 22:00 was not. In the
  // last row "soon+08:00" is cut to "soon", which does not parse, and the answer is undefined
  // rather than false.
  it.each([
    ['no leave time', undefined, '2026-01-01T20:00:00+08:00', false],
    ['left after the start (+08:00 cut off, local time)', leave, '2026-01-01T20:00:00+08:00', true],
    ['left before this start', leave, '2026-01-01T22:00:00+08:00', false],
    ['a start without a zone', leave, '2026-01-01T20:30:00', true],
    ['no start time', leave, undefined, false],
    ['a leave time that does not parse', 'yesterday', '2026-01-01T20:00:00', false],
    ['a start time that does not parse', leave, 'soon+08:00', undefined],
  ])('%s: left this live = %s', (_case, leaveTime, startTime, expected) => {
    expect(leftThisLive(leaveTime, startTime)).toBe(expected);
  });

  let kv: MemoryKVStore;
  // Each test gets an empty store, so a leave time or a flag from one row cannot decide the next.
  beforeEach(() => {
    kv = new MemoryKVStore();
    replaceKVStore(kv);
  });

  // The last row has an announcement and still shows nothing: an undefined answer from
  // `leftThisLive` ends the effect before it looks at `isAuto`.
  it.each([
    ['with an announcement, first visit', '公告', undefined, '2026-01-01T20:00:00+08:00', true],
    ['with an empty announcement', '', undefined, '2026-01-01T20:00:00+08:00', false],
    ['after leaving this broadcast', '公告', leave, '2026-01-01T20:00:00+08:00', false],
    ['with an unreadable start and a leave time', '公告', leave, 'soon', false],
  ])('%s: shown %s', async (_case, announcement, leaveTime, startTime, shown) => {
    // The key is spelled out instead of built with the helper, so a change to the stored key's
    // text fails here.
    if (leaveTime !== undefined) kv.values.set('audience_leave_live_room_time_orvane-2001', leaveTime);
    const show = vi.spyOn(ShowTipsDialogManager.instance, 'showTipsDialog').mockResolvedValue();
    const state = new WatchHeaderState();
    state.pullLiveInfo = info(2001, { announcement, startTime });
    await _onTapBoard(createAction(WatchHeaderAction.onTapBoard, true), fakeCtx(state).ctx);
    expect(show).toHaveBeenCalledTimes(shown ? 1 : 0);
    if (shown) {
      expect(show.mock.calls[0]![1]).toMatchObject({
        tips: '公告',
        autoTipsValid: true,
        roomId: 'orvane-2001',
      });
      // The effect starts the flag's write without awaiting it, so the value may arrive after the
      // effect has resolved.
      await vi.waitFor(() =>
        expect(kv.values.get('live_page_announcement_visibility_orvane-2001')).toBe('1'),
      );
    } else {
      // A showing that was held back must not leave the flag behind.
      expect(kv.values.has('live_page_announcement_visibility_orvane-2001')).toBe(false);
    }
  });

  it('shows the backend’s board on a tap, also after leaving, and nothing when it fails', async () => {
    // This leave time would hold back an automatic showing; a tap must get past it.
    kv.values.set('audience_leave_live_room_time_orvane-2001', leave);
    const show = vi.spyOn(ShowTipsDialogManager.instance, 'showTipsDialog').mockResolvedValue();
    const board = vi
      .spyOn(Api, 'getLiveBoard')
      .mockResolvedValue(Object.assign({ announcement: '新公告' }) as never);
    const state = new WatchHeaderState();
    // The join answer carries a different text, so the check below proves that the card shows the
    // loaded one.
    state.pullLiveInfo = info(2001, { announcement: '旧', startTime: '2026-01-01T20:00:00+08:00' });
    await _onTapBoard(createAction(WatchHeaderAction.onTapBoard, false), fakeCtx(state).ctx);
    expect(show.mock.calls[0]![1]).toMatchObject({ tips: '新公告', autoTipsValid: false });
    // The same spy now rejects. The effect catches the error and returns, so the count stays at
    // the one call from before.
    board.mockRejectedValue(new Error('40004'));
    await _onTapBoard(createAction(WatchHeaderAction.onTapBoard, false), fakeCtx(state).ctx);
    expect(show).toHaveBeenCalledTimes(1);
  });
});

describe('following the host', () => {
  it('a refused follow changes nothing and announces nothing', async () => {
    // The effect swallows this rejection, so the await below resolves and the checks can run.
    vi.spyOn(Api, 'followUser').mockRejectedValue(new Error('不能关注自己'));
    const sent = vi.spyOn(TencentLiveMessage.instance, 'sendFollowedHost').mockResolvedValue(0);
    const state = new WatchHeaderState();
    state.pullLiveInfo = info(2001);
    const { ctx, dispatched } = fakeCtx(state);
    await _onFollow(createAction(WatchHeaderAction.onFollow), ctx);
    // No `updateFollow` was sent, so the follow button would stay.
    expect(dispatched).toEqual([]);
    expect(sent).not.toHaveBeenCalled();
  });

  it('a follow sets the state before it announces it', async () => {
    vi.spyOn(Api, 'followUser').mockResolvedValue();
    // Both fakes push into this one list, which makes the order between state and message visible.
    const order: string[] = [];
    vi.spyOn(TencentLiveMessage.instance, 'sendFollowedHost').mockImplementation(async () => {
      order.push('im');
      return 0;
    });
    const state = new WatchHeaderState();
    state.pullLiveInfo = info(2001);
    const { ctx } = fakeCtx(state);
    // Replaces the recording dispatch. Action types are symbols, so their `description` gives the
    // readable name.
    ctx.dispatch = (action: Action) => {
      order.push(`${String(action.type.description)} ${JSON.stringify(action.payload)}`);
    };
    await _onFollow(createAction(WatchHeaderAction.onFollow), ctx);
    expect(order).toEqual(['WatchHeaderAction.updateFollow [2001,true]', 'im']);
  });
});

describe('ShowTipsDialogManager', () => {
  type Opened = { tips: string; handle: DialogRouteHandle<void> };

  // A manager whose opener makes cards in memory instead of loading the real dialog. `opened`
  // keeps them in order of opening, so `opened[1]` is the second card.
  function managerWithFakeCards() {
    const opened: Opened[] = [];
    const manager = new ShowTipsDialogManager((_ctx, _margin, tips, _title, options) => {
      // The resolver is taken out of the promise so that `close` can settle `closed` later.
      let resolve!: () => void;
      const closed = new Promise<undefined>((r) => {
        resolve = () => r(undefined);
      });
      let open = true;
      const handle: DialogRouteHandle<void> = {
        // A getter, because a plain property would keep the value from the moment the handle was
        // made.
        get isOpen() {
          return open;
        },
        close: () => {
          // A second close is ignored, so closing a card that has already gone does no harm.
          if (!open) return;
          open = false;
          resolve();
        },
        closed,
      };
      // Dismissal is reported from a promise callback, thus after `close()` has returned. The
      // manager has to cope with this late call when a newer card is already showing.
      void closed.then(() => options.onDismiss?.());
      opened.push({ tips, handle });
      return handle;
    });
    return { manager, opened };
  }
  const margin = { left: 0, top: 40 };
  const context = undefined as NavigationContext | undefined;

  // The async advance functions used below also let pending promise callbacks run, which the
  // closing of a card depends on.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('closes an automatic card after 5 s, and a tapped one never', async () => {
    const { manager, opened } = managerWithFakeCards();
    await manager.showTipsDialog(context, { tips: 'auto', margin, autoTipsValid: true });
    // One millisecond short of `AUTO_TIPS_MS`; the next step of 1 reaches exactly 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(opened[0]!.handle.isOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened[0]!.handle.isOpen).toBe(false);
    expect(manager.isShowing).toBe(false);
    await manager.showTipsDialog(context, { tips: 'tap', margin });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(opened[1]!.handle.isOpen).toBe(true);
  });

  it('closes the open card before it shows a new one', async () => {
    const { manager, opened } = managerWithFakeCards();
    await manager.showTipsDialog(context, { tips: 'first', margin });
    await manager.showTipsDialog(context, { tips: 'second', margin });
    expect(opened.map((o) => [o.tips, o.handle.isOpen])).toEqual([
      ['first', false],
      ['second', true],
    ]);
    // The first card's late `onDismiss` has no effect on the second: the manager compares its
    // current showing with the one that the callback belongs to.
    expect(manager.isShowing).toBe(true);
  });

  it('never fires the timer of an automatic card that was closed otherwise', async () => {
    const { manager, opened } = managerWithFakeCards();
    await manager.showTipsDialog(context, { tips: 'auto', margin, autoTipsValid: true });
    await vi.advanceTimersByTimeAsync(2000);
    opened[0]!.handle.close(); // a tap outside
    // No time passes, but the promise callbacks run, so `onDismiss` clears the timer and
    // `isShowing`.
    await vi.advanceTimersByTimeAsync(0);
    expect(manager.isShowing).toBe(false);
    await manager.showTipsDialog(context, { tips: 'tap', margin });
    // The first card's timer was due 3000 ms after it was closed; had it survived, it would fire
    // within this span and close the second card.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(opened[1]!.handle.isOpen).toBe(true);

    // Replaced by a new card: the old automatic timer is gone too.
    await manager.showTipsDialog(context, { tips: 'auto 2', margin, autoTipsValid: true });
    // Here the manager itself closes the automatic card, and must drop that card's timer before it
    // shows the next one.
    await manager.showTipsDialog(context, { tips: 'tap 2', margin });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(opened[3]!.handle.isOpen).toBe(true);
  });
});
