/*
 * Checks the ticket bar without drawing it: messages go through the reducers, members through the
 * badge rule, and a bar's host through the two connectors. The small builders below make a bar, a
 * counts message and a ranking, so each case states just the uid, total or gift flags it depends
 * on. Reducer results are fed back in where a case needs several messages in a row.
 */
import { RankingType } from 'ov_common_view';
import { LiveRankUser, RankMessage, RoomMessage } from 'ov_service';
import { describe, expect, it } from 'vitest';
import { TicketRankAction, TicketRankActionCreator } from './action';
import { GiftListConnector, LiveRankingListConnector } from './component';
import { ticketRankReducer } from './reducer';
import { rankBadgeOf, TicketRankState } from './state';

const bar = (hostUid = 2001): TicketRankState => Object.assign(new TicketRankState(), { hostUid });
const room = (totalTicket: number) => Object.assign(new RoomMessage(), { totalTicket, currentMember: 3 });
/**
 * Makes one member per flag, in ranking order: `rank(true, false)` gives two members, the first a
 * gift sender, and `rank()` gives a ranking with nobody in it.
 */
const rank = (...gifts: boolean[]) => {
  const m = new RankMessage();
  m.user = gifts.map((sent, i) => new LiveRankUser(1000 + i, '', `u${i}`, sent));
  return m;
};

describe('ticket bar reducers', () => {
  it.each([
    ['room_update of the host', TicketRankAction.roomInfoUpdate, 2001, true],
    ['room_update of another host', TicketRankAction.roomInfoUpdate, 2002, false],
    ['member_rank of the host', TicketRankAction.rankInfoUpdate, 2001, true],
    ['member_rank of another host', TicketRankAction.rankInfoUpdate, 2002, false],
  ])('%s: taken %s', (_case, type, uid, taken) => {
    const state = bar();
    const action =
      type === TicketRankAction.roomInfoUpdate
        ? TicketRankActionCreator.roomInfoUpdate(uid, room(99))
        : TicketRankActionCreator.rankInfoUpdate(uid, rank(true));
    const next = ticketRankReducer[type]!(state, action);
    // Identity is the test for a dropped message, as the reducer returns its input untouched then
    // and a clone otherwise.
    expect(next === state).toBe(!taken);
    // A fresh bar holds neither message, so one defined field shows that the payload was stored.
    expect(next.roomMessage !== undefined || next.rankMessage !== undefined).toBe(taken);
  });

  it('replaces each message whole: an empty ranking clears the members and keeps the counts', () => {
    let state = bar();
    state = ticketRankReducer[TicketRankAction.roomInfoUpdate]!(
      state,
      TicketRankActionCreator.roomInfoUpdate(2001, room(5)),
    );
    state = ticketRankReducer[TicketRankAction.rankInfoUpdate]!(
      state,
      TicketRankActionCreator.rankInfoUpdate(2001, rank(true, true)),
    );
    // An empty ranking is still a message: its `user` of [] replaces the two members, while the
    // clone carries the 5 tickets over.
    state = ticketRankReducer[TicketRankAction.rankInfoUpdate]!(
      state,
      TicketRankActionCreator.rankInfoUpdate(2001, rank()),
    );
    expect(state.rankMessage?.user).toEqual([]);
    expect(state.roomMessage?.totalTicket).toBe(5);
  });
});

describe('badges', () => {
  it.each([
    [
      [true, false, true, true, true],
      [1, undefined, 3, undefined, undefined],
    ],
    [
      [false, false, false],
      [undefined, undefined, undefined],
    ],
    [
      [true, true, true],
      [1, 2, 3],
    ],
  ])('gifts %j give badges %j', (gifts, badges) => {
    // A badge follows the place, not the number of gift senders: in the first case index 1 sent
    // nothing and gets none, yet index 2 still gets 3, and indexes 3 and 4 are past the last
    // badge.
    expect(rank(...gifts).user.map((u, i) => rankBadgeOf(i, u))).toEqual(badges);
  });
});

describe('connectors', () => {
  it('hand the ranking sheet the live ranking of the host and the gift panel the host as receiver', () => {
    const state = bar(2009);
    // The uid 2009 differs from the builder's default 2001, so the value must come from this bar's
    // state at the read.
    expect(LiveRankingListConnector.get(state).rankingIntentData).toMatchObject({
      rankingType: RankingType.LIVE,
      ownerUid: 2009,
      albumId: undefined,
    });
    expect(GiftListConnector.get(state).hostId).toBe(2009);
  });
});
