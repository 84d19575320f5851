/*
 * Checks level filtering, the one-logger-per-name cache and the printed form of records. Level and
 * record stream are shared by all loggers, so the level returns to INFO after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatRecord, Level, Logger, type LogRecord } from './logger';

describe('Logger', () => {
  afterEach(() => {
    Logger.root.level = Level.INFO;
  });

  it('publishes only records at or above the root level, never when OFF', () => {
    const seen: LogRecord[] = [];
    const sub = Logger.root.onRecord.subscribe((r) => seen.push(r));
    const log = Logger.get('Router');
    Logger.root.level = Level.WARNING;
    log.info('dropped');
    log.warning('kept');
    // OFF (2000) lies above SHOUT (1200), so even the highest level is dropped.
    Logger.root.level = Level.OFF;
    log.shout('dropped too');
    Logger.root.level = Level.ALL;
    log.finest('fine detail');
    sub.unsubscribe();
    expect(seen.map(formatRecord)).toEqual(['[Router] WARNING: kept', '[Router] FINEST: fine detail']);
  });

  it('hands out one logger per name', () => {
    expect(Logger.get('a.b')).toBe(Logger.get('a.b'));
    expect(Logger.get('')).toBe(Logger.root);
  });
});
