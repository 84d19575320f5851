/*
 * Checks when the entry and gift effects pass a message on to the event bus and when they drop it.
 * Both are called directly through their effect maps with a hand-made context, so no store or view
 * takes part. The room's host is 2001 throughout, and each table row varies one condition.
 */
import { eventBus, GiftCardMessage, UserEnterMessage } from 'ov_service';
import type { Ctx } from 'page_kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EnterRoomAction, EnterRoomActionCreator } from '../enter_room_component/action';
import { enterRoomEffect } from '../enter_room_component/component';
import { EnterRoomState } from '../enter_room_component/state';
import { GiftMessageAction, GiftMessageActionCreator } from './action';
import { giftMessageEffect } from './component';
import { GiftMessageState } from './state';

/**
 * Holds just the two fields these effects read; an effect that starts using `dispatch` or anything
 * else needs it added here, as the cast hides the gap from the compiler.
 */
function ctx<S extends { hostUid: number }>(state: S, isDisposed = false): Ctx<S> {
  return { state, isDisposed } as unknown as Ctx<S>;
}

describe('the banners’ effects', () => {
  // Removes the spy on the shared bus, so calls from one row are not counted in the next.
  afterEach(() => vi.restoreAllMocks());

  // Columns after the case name: host uid in the action, nickname, disposed, and whether the bus
  // must fire.
  it.each([
    ['the room’s host, a nickname', 2001, '月下听风', false, true],
    ['another host', 2002, '月下听风', false, false],
    ['an empty nickname', 2001, '', false, false],
    ['no nickname', 2001, undefined, false, false],
    ['a view no longer there', 2001, '月下听风', true, false],
  ] as const)('fires an entry for %s: %s', (_case, hostUid, nickname, disposed, fired) => {
    const fire = vi.spyOn(eventBus, 'fire');
    const state = Object.assign(new EnterRoomState(), { hostUid: 2001 });
    // An undefined nickname is passed as JSON null, which keeps it distinct from the empty-string
    // row.
    const message = UserEnterMessage.fromJson({ uid: 1001, nickname: nickname ?? null, avatar: '' });
    const action = EnterRoomActionCreator.addEnter(hostUid, message);
    enterRoomEffect[EnterRoomAction.addEnter]!(action, ctx(state, disposed));
    // Comparing the whole call list also catches a message fired twice.
    expect(fire.mock.calls).toEqual(fired ? [[message]] : []);
  });

  it.each([
    ['the room’s host', 2001, false, true],
    ['another host', 2002, false, false],
    ['a view no longer there', 2001, true, false],
  ] as const)('fires a gift card for %s', (_case, hostUid, disposed, fired) => {
    const fire = vi.spyOn(eventBus, 'fire');
    const state = Object.assign(new GiftMessageState(), { hostUid: 2001 });
    // `to_uid` stays 2001 even in the row for another host, so that row is refused for the
    // action's host uid of 2002 alone.
    const message = GiftCardMessage.fromJson({ uid: 1001, gift_id: 3, combo: 1, to_uid: 2001 });
    const action = GiftMessageActionCreator.addGiftMessage(hostUid, message);
    giftMessageEffect[GiftMessageAction.addGiftMessage]!(action, ctx(state, disposed));
    expect(fire.mock.calls).toEqual(fired ? [[message]] : []);
  });
});
