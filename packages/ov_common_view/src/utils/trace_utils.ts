import { traceEvent } from 'ov_service';
import type { Tracer } from 'tq_s_logging';

/** The one-call form of the "tap" usage event. */
export class TraceUtils {
  private constructor() {}

  /**
   * Sends "tap" for `activity` on `page` when the tracing service is there;
   * before start-up stored it nothing is sent. Returns at once; a failure of
   * the service is logged by `traceEvent`, never thrown here.
   */
  static traceTap(
    page: string,
    activity: string,
    data: Record<string, unknown>,
    tracer: Tracer | undefined = undefined,
  ): void {
    traceEvent('tap', { screen_view: page, action: activity, data, tracer });
  }
}
