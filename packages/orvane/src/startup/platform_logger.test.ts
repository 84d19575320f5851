/*
 * Sends a record through `platformLog` after `wirePlatformLogger` and collects it at the root
 * logger, the way the app's console printing receives it.
 */
import { platformLog, setPlatformLogger } from 'platform';
import { Level, Logger, type LogRecord } from 'tq_s_logging';
import { afterEach, expect, it, vi } from 'vitest';
import { wirePlatformLogger } from './platform_logger';

afterEach(() => {
  // The wired logger is global to the platform module and would otherwise stay in place for later
  // tests.
  setPlatformLogger(undefined);
  Logger.root.level = Level.OFF;
  vi.restoreAllMocks();
});

it('hands the platform’s warnings to the app’s loggers under the platform module’s name', () => {
  const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const records: LogRecord[] = [];
  Logger.root.level = Level.ALL;
  const subscription = Logger.root.onRecord.subscribe((r) => records.push(r));
  wirePlatformLogger();
  platformLog('SqlDatabase').warning('kept in memory');
  subscription.unsubscribe();
  expect(records.map((r) => [r.loggerName, r.level, r.message])).toEqual([
    ['SqlDatabase', Level.WARNING, 'kept in memory'],
  ]);
  // The record must take the app's route alone, without also being written to the console as a
  // warning.
  expect(warned).not.toHaveBeenCalled();
});
