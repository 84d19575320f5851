import type { LoginInit } from 'ov_service';

/** What the code page starts with: the login page's count-down value, why the flow runs, the number. */
export class VerifyCodeInit {
  constructor(
    readonly seconds: number,
    readonly loginInfo: LoginInit,
    readonly phoneNum: string,
    /** Without "+". */
    readonly zone: string,
  ) {}
}
