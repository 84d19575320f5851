/*
 * Names the verify-code page's actions and builds them. resendCode and login go to the effect;
 * isSendingCode and countTimer carry a value into the state through the reducer.
 */
import { createAction, createActionEnum } from 'page_kit';

export const VerifyCodePageAction = createActionEnum('VerifyCodePageAction', [
  'resendCode',
  'login',
  'isSendingCode',
  'countTimer',
]);

export const VerifyCodePageActionCreator = {
  resendCode: () => createAction(VerifyCodePageAction.resendCode),
  isSendingCode: (sending: boolean) => createAction(VerifyCodePageAction.isSendingCode, sending),
  countTimerAction: (seconds: number) => createAction(VerifyCodePageAction.countTimer, seconds),
  loginAction: (code: string) => createAction(VerifyCodePageAction.login, code),
};
