/*
 * Tests the profile page's rules and its two save functions. The rules are checked as plain
 * functions over tables: the age limit, reading and writing birthdays, and what counts as a change
 * worth sending. The saves then run against a hand-made context with the API call replaced by a
 * spy, so both the request and the state left behind can be checked.
 */
import { UserInfo } from 'ov_service';
import type { Ctx } from 'page_kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../networking/api/api';
import { saveBirthday, saveGender } from './effect';
import { birthdayText, birthdayToSend, genderToSend, isOfAge, parseBirthday } from './profile_rules';
import { EditProfilePageState } from './state';

/**
 * For valid literals only: an unreadable text would slip through as undefined behind the
 * assertion.
 */
const day = (text: string) => parseBirthday(text)!;

describe('the age rule', () => {
  // A fixed today keeps the cases stable. 2007-12-31 gives 2026 - 2007 = 19, less one for the
  // birthday still to come, so 18 passes.
  const today = day('2026-06-15');
  it.each([
    ['the 18th birthday today', '2008-06-15', true],
    ['the 18th birthday tomorrow', '2008-06-16', false],
    ['18 in an earlier month', '2008-05-30', true],
    ['18 in a later month', '2008-07-01', false],
    ['19 this year, later in the year', '2007-12-31', true],
    ['17', '2009-01-01', false],
    ['born today', '2026-06-15', false],
  ])('%s (%s)', (_name, birthday, ok) => {
    expect(isOfAge(day(birthday), today)).toBe(ok);
  });

  it('counts a 29 February birthday as reached on 1 March', () => {
    // 28 February 2026 is still short of the 29th, so the age is 17; the next day is 1 March, as
    // 2026 has no 29 February.
    expect(isOfAge(day('2008-02-29'), day('2026-02-28'))).toBe(false);
    expect(isOfAge(day('2008-02-29'), day('2026-03-01'))).toBe(true);
  });
});

describe('birthday texts', () => {
  it.each([
    ['1998-06-18', { year: 1998, month: 6, day: 18 }],
    ['0001-01-01', { year: 1, month: 1, day: 1 }],
    ['', undefined],
    ['1998-02-30', undefined],
    ['1998/06/18', undefined],
    ['1998-13-01', undefined],
  ])('%j reads as %j', (text, parsed) => {
    expect(parseBirthday(text)).toEqual(parsed);
    // Writing the parsed date must give the same text back, padding included: year 1 becomes
    // "0001".
    if (parsed) expect(birthdayText(parsed)).toBe(text);
  });
});

describe('only a change is sent', () => {
  it.each([
    [2, 2, undefined],
    [2, 1, 2],
    [1, undefined, 1],
    [2, 0, 2],
    // An unset gender confirmed without a tap.
    [undefined, undefined, undefined],
    [0, 0, undefined],
    [0, undefined, undefined],
  ])('gender %s over the stored %s sends %s', (picked, stored, sent) => {
    // A pick of 0 or undefined sends nothing in these rows, while a stored 0 does not stop a 2
    // from being sent.
    expect(genderToSend(picked, stored)).toBe(sent);
  });

  it.each([
    ['2000-01-01', '2000-01-01', undefined],
    ['2000-01-01', '1999-01-01', '2000-01-01'],
    ['2000-01-01', undefined, '2000-01-01'],
    ['2000-01-01', '', '2000-01-01'],
  ])('birthday %s over the stored %s sends %s', (chosen, stored, sent) => {
    expect(birthdayToSend(chosen, stored)).toBe(sent);
  });
});

describe('saving on the page', () => {
  afterEach(() => vi.restoreAllMocks());

  function page(fields: Partial<UserInfo>) {
    const state = new EditProfilePageState();
    state.user = new UserInfo({ uid: 1, nickname: '听雨的猫', ...fields });
    const dispatched: unknown[] = [];
    // Holds just the state, a recording dispatch and the disposed flag. No reducer runs, so
    // changes seen in the state were made by the save itself.
    const ctx = {
      state,
      dispatch: (a: unknown) => {
        dispatched.push(a);
      },
      isDisposed: false,
    } as unknown as Ctx<EditProfilePageState>;
    return { state, ctx, dispatched };
  }

  it('puts the previous birthday back when the save is refused, so the same date goes again', async () => {
    const send = vi.spyOn(Api, 'updateUserInfo').mockRejectedValueOnce(new Error('refused'));
    const { state, ctx, dispatched } = page({ birthday: '1998-06-18' });
    await saveBirthday(ctx, '2000-01-01');
    expect(state.user?.birthday).toBe('1998-06-18');
    expect(dispatched).toEqual([]);
    send.mockResolvedValueOnce(undefined);
    await saveBirthday(ctx, '2000-01-01');
    // The second identical request confirms the rollback: had the refused date stayed, it would
    // equal the stored one and send nothing.
    expect(send.mock.calls).toEqual([[{ birthday: '2000-01-01' }], [{ birthday: '2000-01-01' }]]);
    expect(state.user?.birthday).toBe('2000-01-01');
    expect(dispatched).toHaveLength(1);
  });

  it('sends nothing for the stored birthday or gender', async () => {
    const send = vi.spyOn(Api, 'updateUserInfo').mockResolvedValue(undefined);
    const { ctx } = page({ birthday: '1998-06-18', gender: 2 });
    await saveBirthday(ctx, '1998-06-18');
    await saveGender(ctx, 2);
    expect(send).not.toHaveBeenCalled();
    await saveGender(ctx, 1);
    expect(send.mock.calls).toEqual([[{ gender: 1 }]]);
    // A successful save writes the gender to the user and leaves isUpdate at 1.
    expect([ctx.state.user?.gender, ctx.state.user?.isUpdate]).toEqual([1, 1]);
  });
});
