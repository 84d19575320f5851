/*
 * Wraps the arguments of each call in a new event object and fires it on the shared bus. Firing
 * only queues the event, so a helper returns before any listener has run, and an event fired while
 * nobody listens is lost.
 */
import { eventBus } from './event_bus';
import {
  CountingEvent,
  ErrorEvent,
  FollowCVEvent,
  LoadingEvent,
  LoginEvent,
  StartCounting,
  TencentLogoutEvent,
  UserInfoUpdateEvent,
} from './event_classes';

/** One-line senders of the common events. */
export class Events {
  /**
   * Without options, or without msg in them, the event's message is undefined.
   */
  static login(isLogin: boolean, options: { msg?: string } = {}): void {
    eventBus.fire(new LoginEvent(isLogin, options.msg));
  }

  static showLoading(isShown: boolean): void {
    eventBus.fire(new LoadingEvent(isShown));
  }

  static errorMsg(message: string): void {
    eventBus.fire(new ErrorEvent(message));
  }

  static updateUserInfo(): void {
    eventBus.fire(new UserInfoUpdateEvent());
  }

  static followCV(cvId: number): void {
    eventBus.fire(new FollowCVEvent(cvId));
  }

  static startCount(): void {
    eventBus.fire(new StartCounting());
  }

  static countdown(seconds: number): void {
    eventBus.fire(new CountingEvent(seconds));
  }

  /** The IM-logout event of the live-room messaging service. */
  static tentcentLogout(): void {
    eventBus.fire(new TencentLogoutEvent());
  }
}
