/*
 * Names the login page's actions and builds them with typed payloads. The navigation and sign-in
 * actions are handled by the effect, while those that carry a field's new value go to the reducer.
 */
import { createAction, createActionEnum } from 'page_kit';

export const LoginPageAction = createActionEnum('LoginPageAction', [
  'gotoVerifyPage',
  'gotoCountryCode',
  'gotoWebView',
  'wxLogin',
  'appleLogin',
  'visitorLogin',
  'getPhoneNum',
  'getCountryCode',
  'enableNextBtn',
  'wxInstalled',
  'asiAvailable',
]);

/**
 * The payload types matter to the reducer, which writes them into the state unchanged.
 */
export const LoginPageActionCreator = {
  onGetVerificationCode: () => createAction(LoginPageAction.gotoVerifyPage),
  gotoCountryCode: () => createAction(LoginPageAction.gotoCountryCode),
  gotoWebView: (url: string) => createAction(LoginPageAction.gotoWebView, url),
  wxLogin: () => createAction(LoginPageAction.wxLogin),
  appleLogin: () => createAction(LoginPageAction.appleLogin),
  visitorLogin: () => createAction(LoginPageAction.visitorLogin),
  getPhoneNum: (text: string) => createAction(LoginPageAction.getPhoneNum, text),
  getCountryCode: (zone: string) => createAction(LoginPageAction.getCountryCode, zone),
  enableNextBtn: (enabled: boolean) => createAction(LoginPageAction.enableNextBtn, enabled),
  wxInstalled: (installed: boolean) => createAction(LoginPageAction.wxInstalled, installed),
  // Takes no argument because it can only switch the flag on; the state starts with it false.
  asiAvailable: () => createAction(LoginPageAction.asiAvailable, true),
};
