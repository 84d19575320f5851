import { ServiceConfiguration, SharedStateKeys, SharedStateStore, type TracingService } from 'ov_service';
import { pageKitLoggerName } from 'page_kit';
import { afterFirstScreen } from 'platform';
import { formatRecord, Level, Logger } from 'tq_s_logging';

let _printing = false;

/**
 * Sets the root level from the debug flag, prints every published record to
 * the console and stores the tracing service. Started by `main` and never waited for. The service's
 * code is fetched once the first screen is shown; until its upload worker is up, the stored service
 * holds the events and hands them on in order.
 */
export async function loggerSetup(): Promise<void> {
  const debug = ServiceConfiguration.isDebugMode;
  Logger.get('main').finest(` isInDebugMode : ${debug}`);
  Logger.root.level = debug ? Level.ALL : Level.OFF;
  if (!_printing) {
    _printing = true;
    Logger.root.onRecord.subscribe((record) => {
      // The page framework's own logger is too chatty for the console.
      if (record.loggerName === pageKitLoggerName) return;
      console.log(formatRecord(record));
    });
  }
  const tracing = afterFirstScreen()
    .then(() => import('ov_service/tracing/firebase_tracing_service.ts'))
    .then(async ({ FirebaseTracingServiceV2 }) => {
      const service = new FirebaseTracingServiceV2();
      await service.isolateSetup();
      return service;
    });
  // Stored at once, so that what the user does while the service's code loads is traced too.
  const deferred: TracingService = {
    event: (activity, params) => tracing.then((service) => service.event(activity, params)),
  };
  SharedStateStore().set(SharedStateKeys.tracingService, deferred);
  await tracing;
}
