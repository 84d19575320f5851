/*
 * Checks the log upload in two stages. The first group compares the static encoders and the
 * signature with fixed texts, and runs the header builder under a fake clock. The second posts
 * requests to a stage server, started once for the group with the key pair the logger signs with
 * by default, then reads its inbox to see what was kept or refused. The inbox is emptied before
 * each test, so its counts belong to that test alone.
 */
import { type StageServerHandle, startStageServer } from 'stage_server';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { QiniuLogger, type QiniuLogSettings } from './qiniu_log';

describe('QiniuLogger formats', () => {
  it('encodes maps as tab-separated key=value lines joined by line feeds, values unchanged', () => {
    expect(QiniuLogger.pointsEncode([{ a: '1', b: '' }])).toBe('a=1\tb=');
    // Values are not escaped, so here only the first "=" parts key from value: "a=x=y" is key a
    // with value x=y.
    expect(QiniuLogger.pointsEncode([{ a: 'x=y' }, { c: '{"u":1}' }])).toBe('a=x=y\nc={"u":1}');
    expect(QiniuLogger.pointsEncode([])).toBe('');
  });

  it.each([
    ['2026-12-16T18:13:47.123Z', 'Wed, 16 Dec 2026 18:13:47 GMT'],
    ['2026-12-16T23:59:59+08:00', 'Wed, 16 Dec 2026 15:59:59 GMT'],
    ['2027-01-03T04:05:06Z', 'Sun, 03 Jan 2027 04:05:06 GMT'],
  ])('dates %s as %s', (time, text) => {
    // The second case shifts zones: 23:59:59 at +08:00 is 15:59:59 in UTC, still 16 December.
    expect(QiniuLogger.gmtDate(new Date(time))).toBe(text);
  });

  it.each([
    // RFC 2202, HMAC-SHA1 test case 2.
    ['what do ya want for nothing?', 'Jefe', 'Pandora ak:7_zfauXrL6LSdBbV8YTfnCWafHk='],
    // A digest whose Base64 holds both "+" and "/".
    ['POST', 'k7', 'Pandora ak:5etqK1E7IUPcr-iTRPjVibJv_qg='],
  ])('signs %j with %j', (text, secret, authorization) => {
    expect(QiniuLogger.sign(text, 'ak', secret)).toBe(authorization);
  });

  it('gives two requests in the same second the same date and authorization', () => {
    vi.useFakeTimers({ now: new Date('2026-12-16T18:13:47.100Z') });
    try {
      const logger = new QiniuLogger(() => ({
        origin: '',
        accessKey: 'ak',
        secretKey: 'sk',
        sendsDateHeader: true,
      }));
      const first = logger.generateHeaders(logger.repositoryPath);
      // Both times lie in second 47 and the date text has no fraction, so the signed text and its
      // signature come out identical.
      vi.setSystemTime(new Date('2026-12-16T18:13:47.900Z'));
      const second = logger.generateHeaders(logger.repositoryPath);
      expect(Object.keys(first)).toEqual(['date', 'authorization', 'content-type']);
      expect(second).toEqual(first);
      expect(first.date).toBe('Wed, 16 Dec 2026 18:13:47 GMT');
      expect(first.authorization).toBe(
        QiniuLogger.sign(
          'POST\n\ntext/plain; charset=utf-8\nWed, 16 Dec 2026 18:13:47 GMT\n/v2/repos/orvane_log_streaming_flowDataSource/data',
          'ak',
          'sk',
        ),
      );
    } finally {
      // Runs even when an expectation fails, so later tests get the real clock.
      vi.useRealTimers();
    }
  });
});

describe('QiniuLogger against the stage ingestion stand-in', () => {
  let stage: StageServerHandle;
  const keys = { accessKey: 'A'.repeat(40), secretKey: 'S'.repeat(40) };

  beforeAll(async () => {
    stage = await startStageServer({
      settings: { logAccessKey: keys.accessKey, logSecretKey: keys.secretKey },
    });
  });
  afterAll(() => stage.close());
  beforeEach(() => stage.inbox.clear());

  const logger = (change: Partial<QiniuLogSettings> = {}) =>
    new QiniuLogger(() => ({ origin: stage.url, ...keys, sendsDateHeader: false, ...change }));

  it.each([
    ['"x-date", as a page sends it', false],
    ['"date", as a phone shell sends it', true],
  ])('accepts a record signed with its keys under %s', async (_name, sendsDateHeader) => {
    expect(await logger({ sendsDateHeader }).log({ type: 'streaming_start', summary: '' })).toBe(200);
    const [entry] = stage.inbox.list('remote_log');
    expect(entry?.payload).toMatchObject({ line: 'type=streaming_start\tsummary=' });
  });

  it('refuses a wrong signature with 401 and keeps nothing', async () => {
    // The upload takes any HTTP status as an answer, so a refusal resolves to 401 and does not
    // reject.
    expect(await logger({ secretKey: 'X'.repeat(40) }).log({ type: 'x' })).toBe(401);
    expect(stage.inbox.list('remote_log')).toEqual([]);
    expect(stage.inbox.list('remote_log_refused')).toHaveLength(1);
  });
});
