/*
 * Tests the settings page's pure parts: the phone text, the choice and content of the rows, and
 * the bind reducer. The states are built by hand through `stateOf`, so no effect runs. The reducer
 * cases also watch the event bus, since telling the rest of the app is part of that reducer's job.
 */
import { eventBus, UserInfo, UserInfoUpdateEvent } from 'ov_service';
import { createAction } from 'page_kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingPageAction } from './action';
import { reducer } from './reducer';
import { AuthStatus, AuthType, CellType, getPhone, SettingPageState, settingRows } from './state';

// Puts the real `eventBus.fire` back, so the spy of one case doesn't swallow or count the events
// of the next.
afterEach(() => vi.restoreAllMocks());

describe('the phone text', () => {
  // The prefix is compared with its plus sign. Zone "86" becomes "+86", which "+8613800001003"
  // begins with and loses, whereas "8613800001003" doesn't begin with it and is kept whole. An
  // empty or missing half gives an empty text.
  it.each<[string, string | undefined, string | undefined, string]>([
    ['zone 86, bare digits', '86', '13800001003', '+86 13800001003'],
    ['zone +86, a phone beginning +86', '+86', '+8613800001003', '+86 13800001003'],
    ['zone 86, a phone beginning 86 (kept whole)', '86', '8613800001003', '+86 8613800001003'],
    ['zone 852', '852', '91234567', '+852 91234567'],
    ['no zone', undefined, '13800001003', ''],
    ['an empty zone', '', '13800001003', ''],
    ['no phone', '86', undefined, ''],
    ['an empty phone', '86', '', ''],
  ])('%s', (_name, zone, phone, text) => {
    expect(getPhone(zone, phone)).toBe(text);
  });
});

/**
 * Fills in what a case leaves out: a user with a phone number, no visitor, no Apple sign-in. The
 * version is fixed so that the about row has a known detail.
 */
function stateOf(options: { isLogin: boolean; isVisitor?: boolean; asi?: boolean; user?: UserInfo }) {
  const state = new SettingPageState(
    options.user ?? new UserInfo({ zone: '86', phone: '13800001003' }),
    options.isLogin,
  );
  state.isVisitor = options.isVisitor ?? false;
  state.asiAvailable = options.asi ?? false;
  state.version = 'v1.0.0';
  return state;
}

describe('the rows', () => {
  // The signed-in list without Apple, in display order; the comparison below fails on a changed
  // order as well as on a missing row.
  const full = ['编辑资料', '手机号', '微信号', '我的屏蔽', '关于我们', '退出登录'];
  // Covers which flag wins: signed out hides the account rows whatever Apple says, and a visitor
  // keeps just the about and sign-out rows even with Apple available.
  it.each<[string, Parameters<typeof stateOf>[0], string[]]>([
    ['signed in', { isLogin: true }, full],
    [
      'signed in, with Apple',
      { isLogin: true, asi: true },
      ['编辑资料', '手机号', '微信号', '苹果账号', '我的屏蔽', '关于我们', '退出登录'],
    ],
    ['a visitor', { isLogin: true, isVisitor: true }, ['关于我们', '退出登录']],
    ['a visitor, with Apple', { isLogin: true, isVisitor: true, asi: true }, ['关于我们', '退出登录']],
    ['signed out', { isLogin: false }, ['登录Orvane', '关于我们']],
    ['signed out, with Apple', { isLogin: false, asi: true }, ['登录Orvane', '关于我们']],
  ])('%s', (_name, options, titles) => {
    expect(settingRows(stateOf(options)).map((r) => r.title)).toEqual(titles);
  });

  it('gives each row its detail, cell and gap', () => {
    // The two flags differ on purpose, so a row that read the wrong one would show the wrong bind
    // text.
    const user = new UserInfo({ zone: '86', phone: '13800001003', isUnion: 1, isApple: 0 });
    expect(
      settingRows(stateOf({ isLogin: true, asi: true, user })).map((r) => [r.detail, r.cell, r.gap]),
    ).toEqual([
      ['', CellType.Info, 14],
      ['+86 13800001003', CellType.PhoneNum, 0],
      ['已绑定', CellType.WeChat, 0],
      ['未绑定', CellType.Apple, 0],
      ['', CellType.MyBlock, 0],
      ['v1.0.0', CellType.AboutUs, 32],
      ['', CellType.LogOut, 32],
    ]);
    // Signed out, the login row takes over the 14 gap of the first row, and the about row still
    // shows the version.
    expect(settingRows(stateOf({ isLogin: false })).map((r) => [r.detail, r.cell, r.gap])).toEqual([
      ['', CellType.LogIn, 14],
      ['v1.0.0', CellType.AboutUs, 32],
    ]);
  });
});

describe('the bind reducer', () => {
  // Both flags start at 0, so the two cases with status 1 prove that the right flag changes and
  // the other doesn't; the cases with status 0 check that the flags stay at 0.
  it.each<[AuthType, number, Partial<UserInfo>]>([
    [AuthType.WeChat, 1, { isUnion: 1, isApple: 0 }],
    [AuthType.WeChat, 0, { isUnion: 0, isApple: 0 }],
    [AuthType.Apple, 1, { isUnion: 0, isApple: 1 }],
    [AuthType.Apple, 0, { isUnion: 0, isApple: 0 }],
  ])('%s %i writes into the shared user and fires the profile update', (kind, status, flags) => {
    const fired: unknown[] = [];
    // Collects events instead of delivering them, which keeps listeners out of the test.
    vi.spyOn(eventBus, 'fire').mockImplementation((event: unknown) => void fired.push(event));
    const user = new UserInfo({ isUnion: 0, isApple: 0 });
    const state = stateOf({ isLogin: true, user });
    const next = reducer[SettingPageAction.updateBindStatus]!(
      state,
      createAction(SettingPageAction.updateBindStatus, new AuthStatus(kind, status)),
    ) as SettingPageState;
    // Both halves matter: the state must be a new object, while the user inside must be the very
    // one passed in, because it is shared beyond this page.
    expect(next).not.toBe(state);
    expect(next.userInfo).toBe(user);
    expect({ isUnion: user.isUnion, isApple: user.isApple }).toEqual(flags);
    // Exactly one event per bind, so a listener isn't told twice about the same change.
    expect(fired).toHaveLength(1);
    expect(fired[0]).toBeInstanceOf(UserInfoUpdateEvent);
  });
});
