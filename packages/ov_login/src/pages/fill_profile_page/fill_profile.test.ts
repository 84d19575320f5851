/*
 * Checks the fill-profile page's pure parts without rendering: when the finish button is active,
 * how genders map to codes, and what state a phone login or another login starts with. The button
 * cases run twice, once on canFinish alone and once through the reducer, so the rule and the flag
 * stored from it are tested together.
 */
import { UserWithToken } from 'ov_service';
import { createAction } from 'page_kit';
import { describe, expect, it } from 'vitest';
import { FillProfilePageAction } from './action';
import { FillProfileData } from './fill_profile_data';
import { reducer } from './reducer';
import { canFinish, FillProfilePageState, Gender, genderCode, initState } from './state';

const bytes = new Uint8Array([1]);

describe('the finish button', () => {
  it.each([
    ['everything', '小满', Gender.female, bytes, true],
    ['no nickname', '', Gender.female, bytes, false],
    ['no gender', '小满', Gender.nag, bytes, false],
    ['no avatar', '小满', Gender.male, undefined, false],
    ['a nickname the rules refuse still counts', 'a b', Gender.male, bytes, true],
  ])('%s', (_name, nickname, gender, avatarData, active) => {
    expect(canFinish({ nickname, gender, avatarData })).toBe(active);
    const state = new FillProfilePageState();
    Object.assign(state, { nickname, gender, avatarData });
    // The blank state passed first is ignored, since the reducer builds its result from the
    // payload.
    const next = reducer[FillProfilePageAction.updateUserInfo]!(
      new FillProfilePageState(),
      createAction(FillProfilePageAction.updateUserInfo, state),
    );
    expect(next.showNextBtn).toBe(active);
    // Clones are shallow, so the text controller must remain the same object, or the page's
    // listener would be lost.
    expect(next.textEditingController).toBe(state.textEditingController);
  });

  it.each([
    [Gender.male, 1],
    [Gender.female, 2],
    [Gender.nag, 0],
  ])('sends %s as %d', (gender, code) => {
    expect(genderCode(gender)).toBe(code);
  });

  it.each([
    [true, 2, '', '', Gender.female],
    [false, 2, '小满', 'https://a/x.png', Gender.female],
    [false, 1, '小满', 'https://a/x.png', Gender.male],
    [false, 0, '小满', 'https://a/x.png', Gender.nag],
  ])(
    'starts a phone login %s with gender %d from nickname %j',
    (isPhone, gender, nickname, avatar, expected) => {
      const answer = UserWithToken.fromJson({
        token: 't',
        user: { uid: 7, nickname: '小满', avatar: 'https://a/x.png', gender, is_update: 0 },
      });
      // The account is the same in every row apart from its gender: a phone login drops its
      // nickname and avatar but keeps the gender.
      const state = initState(new FillProfileData(answer, isPhone));
      expect([state.nickname, state.avatarUrl, state.gender, state.showNextBtn]).toEqual([
        nickname,
        avatar,
        expected,
        false,
      ]);
    },
  );
});
