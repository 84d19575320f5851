import { type AppleSignInKit, AppleSignInKitError, appleSignInKit } from 'platform';
import { Logger } from 'tq_s_logging';

const log = Logger.get('OvAppleSignIn');

/** An authorised Apple ID: the user identifier and two UTF-8 byte tokens. */
export class AppleIdCredential {
  constructor(
    readonly user: string,
    readonly authorizationCode: Uint8Array,
    readonly identityToken: Uint8Array,
  ) {}
}

/** Sign in with Apple over the platform's kit. */
export class OvAppleSignIn {
  /** Tests put their own kit here. */
  static kit: () => AppleSignInKit = appleSignInKit;

  static isAvailable(): Promise<boolean> {
    return OvAppleSignIn.kit().isAvailable();
  }

  /**
   * One login request with the e-mail and name scopes. An authorised answer
   * goes to `onSuccess`, a failure's text to `onError`; a cancelled request
   * reaches neither. Completes after the handler has run.
   */
  static async performRequest(
    onSuccess: (credential: AppleIdCredential) => void | Promise<void>,
    onError: (message: string) => void | Promise<void>,
  ): Promise<void> {
    let authorization: Awaited<ReturnType<AppleSignInKit['requestCredential']>>;
    try {
      authorization = await OvAppleSignIn.kit().requestCredential({
        operation: 'login',
        scopes: ['email', 'fullName'],
      });
    } catch (error) {
      if (error instanceof AppleSignInKitError) {
        if (error.reason === 'canceled') {
          log.info('the Apple sign-in was cancelled');
          return;
        }
        await onError(error.message);
        return;
      }
      throw error;
    }
    await onSuccess(
      new AppleIdCredential(
        authorization.userIdentifier,
        authorization.authorizationCode,
        authorization.identityToken,
      ),
    );
  }
}
