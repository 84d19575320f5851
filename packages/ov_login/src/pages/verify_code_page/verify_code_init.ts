import type { LoginInit, NavigationContext } from 'ov_service';

/** What the code page starts with: the login page's count-down value, why the flow runs, the number. */
export class VerifyCodeInit {
  constructor(
    readonly seconds: number,
    readonly loginInfo: LoginInit,
    readonly phoneNum: string,
    /** Without "+". */
    readonly zone: string,
    /** The login page that opens this one: a phone change closes it with the new number. */
    readonly loginPage?: NavigationContext,
  ) {}
}
