/*
 * Tests the update offer in two layers. `decideUpdateDialog` is a pure function, checked by a
 * table of records and times; `checkAppUpdate` is run with in-memory dependencies that hold the
 * record and collect the versions offered, so no request, dialog or real clock is involved.
 */
import { VersionUpdatedChecker } from 'ov_common_view';
import { AppVersionModel } from 'ov_service';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  checkAppUpdate,
  decideUpdateDialog,
  UPDATE_DIALOG_INTERVAL,
  type UpdateCheckDeps,
} from './update_check';

/**
 * A fixed time in milliseconds, used both as the current time and as the time of the first offer.
 */
const T = 1_700_000_000_000;

describe('update dialog rationing', () => {
  // 24 × 60 × 1000 = 1_440_000 ms. The two boundary rows below are built on this number.
  it('is 24 minutes', () => {
    expect(UPDATE_DIALOG_INTERVAL).toBe(1_440_000);
  });

  // At 1_439_999 ms after the first offer the version is held back, at exactly 1_440_000 it is
  // offered again and the second time appended. A record with two times refuses however late it
  // is. Another version or an unreadable time replaces the whole record, dropping the old times.
  it.each([
    { name: 'no record', record: undefined, now: T, show: true, written: `2.0.0,${T}` },
    { name: 'empty record', record: '', now: T, show: true, written: `2.0.0,${T}` },
    {
      name: 'just under the interval',
      record: `2.0.0,${T}`,
      now: T + 1_439_999,
      show: false,
      written: undefined,
    },
    {
      name: 'the interval has passed',
      record: `2.0.0,${T}`,
      now: T + 1_440_000,
      show: true,
      written: `2.0.0,${T},${T + 1_440_000}`,
    },
    {
      name: 'shown twice',
      record: `2.0.0,${T},${T + 2_000_000}`,
      now: T + 99_000_000,
      show: false,
      written: undefined,
    },
    {
      name: 'an older version',
      record: `1.5.0,${T},${T + 1}`,
      now: T + 5,
      show: true,
      written: `2.0.0,${T + 5}`,
    },
    { name: 'an unreadable time', record: '2.0.0,abc', now: T, show: true, written: `2.0.0,${T}` },
  ])('$name', ({ record, now, show, written }) => {
    expect(decideUpdateDialog(record, '2.0.0', now)).toEqual(
      written === undefined ? { show } : { show, record: written },
    );
  });
});

/**
 * `over` is spread last, so a dependency passed in replaces the default. An `Error` as `answer`
 * makes the request reject. The record lives in `store`, so it carries over between two checks
 * sharing one `d`.
 */
function deps(over: Partial<UpdateCheckDeps> & { record?: string; answer?: AppVersionModel | Error }) {
  const shown: string[] = [];
  const store = { record: over.record };
  const d: UpdateCheckDeps = {
    checkVersion: async () => {
      if (over.answer instanceof Error) throw over.answer;
      return over.answer;
    },
    now: () => T,
    readRecord: async () => store.record,
    writeRecord: async (r) => {
      store.record = r;
    },
    showDialog: async (latest) => {
      shown.push(latest);
    },
    os: () => 'android',
    ...over,
  };
  return { d, shown, store };
}

/**
 * The model takes the iOS version first, the reverse of this helper; with one argument both
 * platforms get the same version.
 */
const answer = (android: string, ios = android) => new AppVersionModel(ios, android, '', 'https://x/app.apk');

describe('update check', () => {
  // Kept to be put back afterwards, since the replacement is made on the class itself and not on
  // an instance.
  const installed = VersionUpdatedChecker.installedVersion;
  beforeAll(() => {
    VersionUpdatedChecker.installedVersion = async () => '1.0.0';
  });
  afterAll(() => {
    VersionUpdatedChecker.installedVersion = installed;
  });

  it('offers the platform’s version once per interval', async () => {
    const { d, shown, store } = deps({ answer: answer('2.0.0', '3.0.0') });
    expect(await checkAppUpdate(undefined, d)).toBe(true);
    // The clock still stands at `T`, so 0 ms have passed since the record written by the first
    // check.
    expect(await checkAppUpdate(undefined, d)).toBe(false);
    expect(shown).toEqual(['2.0.0']);
    expect(store.record).toBe(`2.0.0,${T}`);
  });

  it('uses the iOS version on iOS', async () => {
    const { d, shown } = deps({ answer: answer('2.0.0', '3.0.0'), os: () => 'ios' });
    await checkAppUpdate(undefined, d);
    expect(shown).toEqual(['3.0.0']);
  });

  // The record "x,1" names another version, so reaching the rationing would overwrite it. Finding
  // it unchanged shows that the check ended earlier.
  it.each([
    { name: 'the same version', answer: answer('1.0.0') },
    { name: 'an older release', answer: answer('0.9.0') },
    { name: 'a failed request', answer: new Error('offline') },
    { name: 'no answer', answer: undefined },
    { name: 'a version that does not parse', answer: answer('next') },
  ])('$name: no dialog, record untouched', async ({ answer }) => {
    const { d, shown, store } = deps({ answer, record: 'x,1' });
    expect(await checkAppUpdate(undefined, d)).toBe(false);
    expect(shown).toEqual([]);
    expect(store.record).toBe('x,1');
  });
});
