import type { LoginInit } from 'ov_service';
import { shallowClone } from 'page_kit';

export class LoginPageState {
  phoneNum: string | undefined = undefined;
  /** The dialling code, without "+". */
  zone = '86';
  enableNextBtn = false;
  isWxInstalled = true;
  isASIAvailable = false;
  /** Seconds left in the resend count-down; written by the effect, shown by no view. */
  seconds = 0;

  constructor(public loginInfo: LoginInit) {}

  clone(): this {
    return shallowClone(this);
  }
}

export function initState(loginInfo: LoginInit): LoginPageState {
  return new LoginPageState(loginInfo);
}
