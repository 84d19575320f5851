import {
  FirebaseTracingServiceV2,
  ServiceConfiguration,
  SharedStateKeys,
  SharedStateStore,
} from 'ov_service';
import { pageKitLog } from 'page_kit';
import { Level, Logger } from 'tq_s_logging';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loggerSetup } from './logger_setup';

afterEach(() => {
  vi.restoreAllMocks();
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
    printed.length = 0;
    pageKitLog.info('effect line');
    Logger.get('OrvaneContainer').info('container line');
    expect(printed.map((line) => line.includes('container line'))).toEqual([true]);
  });
});
