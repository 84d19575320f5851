/*
 * Runs `loggerSetup` with the tracing service's `isolateSetup` mocked, so the tests decide when
 * the upload worker counts as up. One test follows records from the loggers to a captured console;
 * the other follows events through the deferred service in the shared state store to the real
 * service's mocked `event`.
 */
import {
  FirebaseTracingServiceV2,
  ServiceConfiguration,
  SharedStateKeys,
  SharedStateStore,
  traceEvent,
} from 'ov_service';
import { pageKitLog } from 'page_kit';
import { Level, Logger } from 'tq_s_logging';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loggerSetup } from './logger_setup';

afterEach(() => {
  vi.restoreAllMocks();
  // The root level and the stored tracing service outlive a test, and restoring mocks does not
  // touch them.
  Logger.root.level = Level.OFF;
  SharedStateStore().invalid(SharedStateKeys.tracingService);
});

describe('loggerSetup', () => {
  it('prints every logger to the console in debug mode except the page framework’s', async () => {
    vi.spyOn(ServiceConfiguration, 'isDebugMode', 'get').mockReturnValue(true);
    vi.spyOn(FirebaseTracingServiceV2.prototype, 'isolateSetup').mockResolvedValue(undefined);
    const printed: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => printed.push(String(line)));
    await loggerSetup();
    // Drops whatever set-up itself printed, so that only the two records below are counted.
    printed.length = 0;
    pageKitLog.info('effect line');
    Logger.get('OrvaneContainer').info('container line');
    expect(printed.map((line) => line.includes('container line'))).toEqual([true]);
  });

  it('keeps what is traced while the tracing service loads, and hands it on in order once it is up', async () => {
    let workerUp!: () => void;
    vi.spyOn(FirebaseTracingServiceV2.prototype, 'isolateSetup').mockReturnValue(
      new Promise<void>((resolve) => {
        workerUp = resolve;
      }),
    );
    const events = vi.spyOn(FirebaseTracingServiceV2.prototype, 'event').mockResolvedValue(undefined);
    const setUp = loggerSetup();
    traceEvent('tap', { action: 'first' });
    traceEvent('tap', { action: 'second' });
    // The service's code arrives through a dynamic import, some turns later. Waiting for this call
    // proves the service is built and held up by its worker alone, which gives the next check its
    // meaning.
    await vi.waitFor(() => expect(FirebaseTracingServiceV2.prototype.isolateSetup).toHaveBeenCalled());
    expect(events).not.toHaveBeenCalled();
    workerUp();
    await setUp;
    await vi.waitFor(() => expect(events).toHaveBeenCalledTimes(2));
    expect(events.mock.calls.map(([, params]) => params.action)).toEqual(['first', 'second']);
  });
});
