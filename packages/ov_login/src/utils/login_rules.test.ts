/*
 * Tables of cases pin down the sign-in flow's input rules: which phone numbers may go on, what the
 * code field keeps, how dialling codes and device types enter the request parameters, and which
 * login context a path's parameters select. The functions are called directly, with no page,
 * network or mock between them and the assertions. Table rows pair an input with its expected
 * result, so a changed rule fails under its own row's name.
 */
import { LoginPageContext } from 'ov_service';
import { describe, expect, it } from 'vitest';
import { Route } from '../networking/route/route';
import { loginInitFromMap } from '../routes/external_routes';
import { codeInput, isCompleteCode, phoneNumberProblem } from './login_rules';
import { Utils } from './utils';

describe('phone number rules', () => {
  // Length matters for zone 86 alone: 10 and 12 digits fail, 11 pass. Zone 1 accepts even an empty
  // number, because the function returns before its empty check.
  it.each([
    ['86', undefined, '号码不能为空'],
    ['86', '', '号码不能为空'],
    ['86', '1380000100', '号码输入错误'],
    ['86', '138000010011', '号码输入错误'],
    ['86', '13800001001', undefined],
    ['852', '91234567', undefined],
    ['1', '', undefined],
  ])('zone %s with %s → %s', (zone, phone, problem) => {
    expect(phoneNumberProblem(zone, phone)).toBe(problem);
  });
});

describe('code field', () => {
  // Filtering comes before cutting: "1a2-3 4" first becomes "1234", whereas cutting first would
  // leave "1a2-" and so "12". Full-width digits disappear because \D matches everything but ASCII
  // 0 to 9.
  it.each([
    ['12', '12', false],
    ['1234', '1234', true],
    ['12345', '1234', true],
    ['1a2-3 4', '1234', true],
    ['１２３４', '', false],
    ['abc', '', false],
  ])('%j keeps %j (complete: %s)', (typed, kept, complete) => {
    expect(codeInput(typed)).toBe(kept);
    // Completeness is judged on the filtered text, so "12345" counts as complete once cut to
    // "1234".
    expect(isCompleteCode(codeInput(typed))).toBe(complete);
  });
});

describe('dialling codes in requests', () => {
  it('adds one "+" and never doubles it', () => {
    expect(Utils.addIcon('86')).toBe('+86');
    expect(Utils.addIcon('+852')).toBe('+852');
    expect(Route.getVerifyCode('+852', '91234567').parameter.get('zone')).toBe('+852');
    const login = Route.login('86', '13800001001', '1234', 2);
    expect(login.path).toBe('/user/login');
    // Spreading the parameters compares their order as well as their values, and shows that the
    // device type stays a number.
    expect([...login.parameter]).toEqual([
      ['zone', '+86'],
      ['phone', '13800001001'],
      ['verify_code', '1234'],
      ['device_type', 2],
    ]);
  });

  it('sends device type 1 with both Apple calls', () => {
    // Neither Apple call takes a device type as an argument, so the route itself has to supply the
    // 1.
    expect(Route.appleLogin('a', 'c', 't').parameter.get('device_type')).toBe(1);
    expect(Route.appleBind('86', '1', '1234', 'c', 't').parameter.get('device_type')).toBe(1);
  });
});

describe('opening "/login/login" by path', () => {
  // Contexts arrive as text. A missing key, null or an unknown value such as "4" falls back to the
  // phone login.
  it.each([
    [undefined, LoginPageContext.loginWithPhone],
    [{}, LoginPageContext.loginWithPhone],
    [{ pageContext: '1' }, LoginPageContext.loginWithApple],
    [{ pageContext: '2' }, LoginPageContext.loginWithWechat],
    [{ pageContext: '3' }, LoginPageContext.updatePhoneNum],
    [{ pageContext: '4' }, LoginPageContext.loginWithPhone],
    [{ other: 1 }, LoginPageContext.loginWithPhone],
    [{ pageContext: null }, LoginPageContext.loginWithPhone],
  ])('%j opens %s without credentials', (map, context) => {
    const init = loginInitFromMap(map);
    expect(init.pageContext).toBe(context);
    expect([init.openid, init.wxToken, init.appleCode, init.appleToken]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('refuses a pageContext that is not text', () => {
    // The number 3 throws although the text "3" is accepted, and the error has to name the
    // offending key.
    expect(() => loginInitFromMap({ pageContext: 3 })).toThrow(/pageContext/);
  });
});
