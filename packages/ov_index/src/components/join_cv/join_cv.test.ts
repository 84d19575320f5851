/*
 * Checks the cast row's logic without drawing it: which action an avatar's tap makes, the card
 * width, and the state as an item source.
 */
import { ActorCVModel } from 'ov_service';
import { describe, expect, it } from 'vitest';
import { castAvatarAction, JoinCVItemAction } from './action';
import { JoinCVState, joinCVItemWidth } from './state';

/**
 * Later fields win over the default id 301, even an explicit undefined; that is how the last case
 * below gets a member with no id and a payload of 0.
 */
const cv = (fields: Partial<ActorCVModel>) => Object.assign(new ActorCVModel(), { cvId: 301, ...fields });

describe('cast row', () => {
  it.each([
    ['live in a known room', { isLive: 1, roomId: 'room_302' }, JoinCVItemAction.goToLive, 'room_302'],
    ['live without a room id', { isLive: 1, roomId: '' }, JoinCVItemAction.goToUserInfo, 301],
    ['not live', { isLive: 0, roomId: 'room_302' }, JoinCVItemAction.goToUserInfo, 301],
    ['no id at all', { cvId: undefined }, JoinCVItemAction.goToUserInfo, 0],
  ])('an avatar %s dispatches its action', (_name, fields, type, payload) => {
    const action = castAvatarAction(cv(fields));
    expect(action.type).toBe(type);
    expect(action.payload).toBe(payload);
  });

  it('fits three cards and two gaps into a 375-wide screen', () => {
    const w = joinCVItemWidth(375);
    expect(w).toBeCloseTo(110.33, 2);
    // 375 less the insets of 28 is 347, which three cards and two gaps of 8 must fill.
    expect(3 * w + 2 * 8).toBeCloseTo(347, 9);
  });

  it('is the list source of its cards and writes a card back in place', () => {
    const list = [cv({ cvId: 1 }), cv({ cvId: 2 })];
    const state = new JoinCVState(list);
    expect(state.itemCount).toBe(2);
    expect(state.getItemType(1)).toBe('join_cv_item');
    const replacement = cv({ cvId: 3 });
    // Writes into the very array given to the constructor, so the list held outside changes too.
    state.setItemData(1, { actorCV: replacement });
    expect(list[1]).toBe(replacement);
  });
});
