/*
 * Holds what the verify-code page needs: the number, the reason for the flow and the seconds until
 * a new code may be requested.
 */
import type { LoginInit, NavigationContext } from 'ov_service';
import { shallowClone } from 'page_kit';
import type { VerifyCodeInit } from './verify_code_init';

export class VerifyCodePageState {
  enableNext: boolean;
  isResending = false;

  constructor(
    public seconds: number,
    public phoneNum: string,
    public zone: string,
    public loginInfo: LoginInit,
    public loginPage?: NavigationContext,
  ) {
    // The same rule as in the reducer's countTimer, so a page opened with 42 seconds left starts
    // with resending closed.
    this.enableNext = seconds === 0;
  }

  clone(): this {
    return shallowClone(this);
  }
}

export function initState(init: VerifyCodeInit): VerifyCodePageState {
  return new VerifyCodePageState(init.seconds, init.phoneNum, init.zone, init.loginInfo, init.loginPage);
}
