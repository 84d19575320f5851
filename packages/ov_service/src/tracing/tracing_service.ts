import { Logger } from 'tq_s_logging';
import { SharedStateStore } from '../store/shared_state_store';
import { SharedStateKeys } from '../store/store_keys';

const log = Logger.get('TracingService');

/** What tracing call sites see of the tracing service. */
export interface TracingService {
  /**
   * Records one user action: an upload record and an analytics event. Removes
   * "tracer" from `params`. Nobody needs to wait; a failure only rejects.
   */
  event(activity: string, params: Record<string, unknown>): Promise<void>;
}

export function isTracingService(value: unknown): value is TracingService {
  return typeof (value as { event?: unknown } | null)?.event === 'function';
}

/** The stored tracing service, or undefined before start-up stored it. */
export function storedTracingService(): TracingService | undefined {
  try {
    return SharedStateStore().get(SharedStateKeys.tracingService, isTracingService);
  } catch {
    return undefined;
  }
}

/**
 * Raises a tracing event when the service is there; before start-up stored it
 * the event is dropped (nothing is queued). A failure is logged, not thrown.
 */
export function traceEvent(activity: string, params: Record<string, unknown>): void {
  const service = storedTracingService();
  if (!service) return;
  const failed = (error: unknown) => log.warning(`tracing "${activity}" failed: ${error}`);
  try {
    Promise.resolve(service.event(activity, params)).catch(failed);
  } catch (error) {
    failed(error);
  }
}
