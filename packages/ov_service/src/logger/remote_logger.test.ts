/*
 * Checks the log record's fields and time format directly, then sends one record through
 * `RemoteLogger` to a local stage server and reads back what arrived. The server's address has to
 * be set before the logger sends, so `beforeAll` starts the server and overrides the setting
 * first.
 */
import { overrideAppSetting } from 'platform';
import { type StageServerHandle, startStageServer } from 'stage_server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LogEntity, localIsoText, RemoteLogger } from './remote_logger';

describe('LogEntity', () => {
  it('sends six texts in order; signed out the user is -1; empty data is "{}"', () => {
    const sent = new LogEntity({}, 'streaming_state_changed', 'running').logData;
    // Compares the key order as well as the names, since the record is sent as a line of fields in
    // this order.
    expect(Object.keys(sent)).toEqual(['user_agent', 'created_at', 'user_id', 'data', 'type', 'summary']);
    expect(sent).toMatchObject({
      user_id: '-1',
      data: '{}',
      type: 'streaming_state_changed',
      summary: 'running',
    });
    expect(sent.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}$/);
  });

  it('writes local time without a zone', () => {
    // The `Date` is built from local parts, so the expected text holds in any time zone. Month
    // index 11 prints as 12, and the 123 milliseconds fill six digits as 123000.
    expect(localIsoText(new Date(2026, 11, 16, 18, 13, 47, 123))).toBe('2026-12-16T18:13:47.123000');
  });
});

describe('RemoteLogger', () => {
  let stage: StageServerHandle;

  beforeAll(async () => {
    stage = await startStageServer();
    overrideAppSetting('VITE_LOG_INGEST_ORIGIN', stage.url);
  });
  afterAll(async () => {
    overrideAppSetting('VITE_LOG_INGEST_ORIGIN', undefined);
    await stage.close();
  });

  it('gets a "streaming_start" record to the stage stand-in with the default keys, as one line of six fields', async () => {
    // Repeated calls have to return the same logger object.
    expect(RemoteLogger()).toBe(RemoteLogger());
    RemoteLogger().log(new LogEntity({ url: 'rtmp://push/room_1003' }, 'streaming_start', ''));
    // `log` is not awaited, so the test waits for the entry to reach the inbox; the predicate
    // accepts any "remote_log" entry.
    const entry = await stage.inbox.waitFor('remote_log', () => true);
    const { line, fields } = entry.payload as { line: string; fields: [string, string][] };
    expect(line.split('\t')).toHaveLength(6);
    expect(line.endsWith('\tsummary=')).toBe(true);
    expect(fields.map(([key]) => key)).toEqual([
      'user_agent',
      'created_at',
      'user_id',
      'data',
      'type',
      'summary',
    ]);
    expect(Object.fromEntries(fields)).toMatchObject({
      user_id: '-1',
      data: '{"url":"rtmp://push/room_1003"}',
      type: 'streaming_start',
      summary: '',
    });
  });
});
