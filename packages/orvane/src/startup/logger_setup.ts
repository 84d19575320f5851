import { ServiceConfiguration, SharedStateKeys, SharedStateStore } from 'ov_service';
import { pageKitLoggerName } from 'page_kit';
import { afterFirstScreen } from 'platform';
import { formatRecord, Level, Logger } from 'tq_s_logging';

let _printing = false;

/**
 * Sets the root level from the debug flag, prints every published record to
 * the console and stores the tracing service once its upload worker is up. Started by `main` and
 * never waited for.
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
  // The service's code comes after the first screen; until its upload worker is up nothing is
  // stored, and what is traced meanwhile is not recorded. A stand-in that held the events would
  // build each record late, from the route stack of a later moment.
  const { FirebaseTracingServiceV2 } = await afterFirstScreen().then(
    () => import('ov_service/tracing/firebase_tracing_service.ts'),
  );
  const tracing = new FirebaseTracingServiceV2();
  await tracing.isolateSetup();
  SharedStateStore().set(SharedStateKeys.tracingService, tracing);
}
