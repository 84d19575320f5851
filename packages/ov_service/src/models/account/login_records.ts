/** Why the login page was opened. */
export enum LoginPageContext {
  loginWithPhone = 'loginWithPhone',
  loginWithApple = 'loginWithApple',
  loginWithWechat = 'loginWithWechat',
  updatePhoneNum = 'updatePhoneNum',
}

/** The argument of the login page; a bare login page is a phone login without credentials. */
export class LoginInit {
  constructor(
    public openid?: string,
    public wxToken?: string,
    public appleCode?: string,
    public appleToken?: string,
    public pageContext: LoginPageContext = LoginPageContext.loginWithPhone,
  ) {}
}

/** What the avatar pages hand back when they close. */
export class PhotoResult {
  constructor(
    public isCancel: boolean,
    public imageBytes?: Uint8Array,
  ) {}
}
