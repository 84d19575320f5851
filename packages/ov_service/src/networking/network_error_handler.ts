import { Logger } from 'tq_s_logging';
import type { JsonMap } from 'tq_s_networking';
import { Events } from '../event_bus/events';
import { UserStatus } from '../user/user_status';
import { HttpImplementation } from './http_implementation';
import { redactedText } from './log_redaction';

const log = Logger.get('NetworkErrorHandler');

/** Codes with a meaning of their own to the app. */
export const NetworkErrorCode = {
  /** The calling page handles these itself. */
  handledByPage: [61201, 61202] as readonly number[],
  commentDeleted: 60601,
  /** The sign-in is no longer valid. */
  sessionEnded: [-101, -103] as readonly number[],
  /** A code that is not a whole number. */
  unreadable: -1,
};

/** Shown when an error answer carries no message of its own. */
export const FALLBACK_ERROR_MESSAGE = '网络请求失败，请稍后重试';

/**
 * Turns server error codes into what the user sees: toasts, nothing for the
 * codes a page handles, and a forced sign-out for an ended session (nothing
 * while nobody is signed in). The call
 * still fails with its exception afterwards.
 */
export class NetworkErrorHandler {
  /** Start-up calls this once; each call adds one more handler. */
  static setup(): void {
    HttpImplementation.instance.addErrorHandler(NetworkErrorHandler.handle);
  }

  static handle(this: void, statusCode: number | undefined, { data }: { data: JsonMap }): void {
    log.warning(`ErrorHandler  -> statusCode: ${statusCode}`);
    log.warning(() => `ErrorHandler  -> data: ${redactedText(data)}`);
    const code = NetworkErrorHandler.readCode(data);
    const message = typeof data.message === 'string' ? data.message : undefined;
    if (code !== undefined && NetworkErrorCode.handledByPage.includes(code)) return;
    if (code === NetworkErrorCode.commentDeleted) {
      Events.errorMsg('评论已删除');
      return;
    }
    if (code !== undefined && NetworkErrorCode.sessionEnded.includes(code)) {
      // Without a session there is nothing to end: no sign-out, so nothing stops or rewinds.
      if (UserStatus.isLogin()) Events.login(false, { msg: message });
      else log.info(`code ${code} while signed out: nothing to end`);
      return;
    }
    Events.errorMsg(message !== undefined && message !== '' ? message : FALLBACK_ERROR_MESSAGE);
  }

  /** The whole-number code; -1 for one that cannot be read as such, undefined when absent. */
  static readCode(data: JsonMap): number | undefined {
    const code = data.code;
    if (code === undefined || code === null) return undefined;
    if (typeof code === 'number' && Number.isInteger(code)) return code;
    log.warning(`unreadable code ${JSON.stringify(code)}, handled as -1`);
    return NetworkErrorCode.unreadable;
  }
}
