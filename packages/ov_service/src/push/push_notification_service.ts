import { GlobalRouter } from '../router/global_router';
import type { NavigationContext } from '../router/navigation_context';

/**
 * The push service as pages see it under "PK_push_notification_service":
 * it opens pages for tapped notifications and sets the icon badge.
 */
export abstract class PushNotificationService {
  /** Where pages opened from a notification are opened. */
  abstract getContext(): NavigationContext;

  abstract setBadge(badge: number): Promise<void>;

  gotoPage(path: string, params: unknown): Promise<void> {
    return GlobalRouter.openPage(this.getContext(), path, params);
  }
}

export function isPushNotificationService(value: unknown): value is PushNotificationService {
  return value instanceof PushNotificationService;
}
