import { SharedStateKeys, SharedStateStore } from 'ov_service';
import { analyticsService } from 'platform';
import { Logger } from 'tq_s_logging';

const log = Logger.get('TracingService');

/** What tracing call sites use of the tracing service. */
export interface TracingService {
  event(activity: string, params: Readonly<Record<string, unknown>>): void;
}

function _isTracingService(value: unknown): value is TracingService {
  return typeof (value as { event?: unknown } | null)?.event === 'function';
}

/** The stored tracing service, or undefined before start-up stored it: callers then skip their event. */
export function storedTracingService(): TracingService | undefined {
  return SharedStateStore().get(SharedStateKeys.tracingService, _isTracingService);
}

/**
 * Stand-in of the tracing service until the log uploader exists: events go to
 * analytics only. Same name and set-up call as the real service, so start-up
 * does not change when it arrives.
 */
export class FirebaseTracingServiceV2 implements TracingService {
  async isolateSetup(): Promise<void> {}

  event(activity: string, params: Readonly<Record<string, unknown>>): void {
    const flat: Record<string, string | number | boolean> = {};
    for (const [key, value] of Object.entries(params)) {
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
        flat[key] = value;
      else if (value !== undefined && value !== null) flat[key] = JSON.stringify(value);
    }
    analyticsService()
      .logEvent(activity, flat)
      .catch((error: unknown) => log.warning(`analytics event "${activity}" failed: ${error}`));
  }
}
