/*
 * Runs OVAudioRecorder with a fake recorder, the browser permission service over a stubbed
 * navigator, and a file store in a temporary folder. The set-up before a test rebuilds these and
 * collects log lines, and the clean-up afterwards restores the globals. Since startRecorder
 * answers before the recording begins, the tests wait for the fake's list of started paths or for
 * a log line before they judge the outcome.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  BrowserPermissionService,
  type FileStore,
  type PlatformAudioRecorder,
  PlatformSettings,
  type RecordingDescription,
  VirtualRoots,
} from 'platform';
import { nodeFileStore } from 'platform/files/node_backend.ts';
import { Level, Logger } from 'tq_s_logging';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AbsOVPathProvider } from '../files/ov_path_provider';
import { OVAudioRecorder } from './ov_audio_recorder';

/** Records nothing; keeps what it was asked. */
class FakeRecorder implements PlatformAudioRecorder {
  readonly started: string[] = [];
  recording = false;

  async isRecording() {
    return this.recording;
  }

  async start(path: string) {
    this.started.push(path);
    this.recording = true;
  }

  /**
   * The fraction in 3500.7 is deliberate input for the rounding check, and the extension is added
   * here because the path given to start has none.
   */
  async stop(): Promise<RecordingDescription> {
    this.recording = false;
    return { path: `${this.started.at(-1)}.m4a`, extension: '.m4a', durationMs: 3500.7, format: 'audio/mp4' };
  }
}

let folder: string;
let store: FileStore;
let fake: FakeRecorder;
let lines: string[];
let stopLogging: () => void;
/**
 * Read when the module loads, before the set-up raises the level, so that the clean-up can put the
 * old one back.
 */
const level = Logger.root.level;

/** The browser stand-in over a navigator whose prompt answers `answer`. */
function permissions(state: string, answer: 'allow' | 'refuse') {
  const getUserMedia = vi.fn(async () => {
    if (answer === 'refuse') throw new DOMException('Permission denied', 'NotAllowedError');
    return { getTracks: () => [{ stop() {} }] };
  });
  // The stub has to be in place before the service is used, and it stays global until the clean-up
  // removes it.
  vi.stubGlobal('navigator', {
    permissions: { query: async () => ({ state }) },
    mediaDevices: { getUserMedia },
  });
  return { service: new BrowserPermissionService(), getUserMedia };
}

/**
 * The recorder and the store are passed as functions, so they are looked up when used and not when
 * this object is built.
 */
function recorderWith(service: BrowserPermissionService): OVAudioRecorder {
  return new OVAudioRecorder(
    () => fake,
    () => service,
    new AbsOVPathProvider(() => store),
  );
}

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'recorder-'));
  store = nodeFileStore(folder);
  fake = new FakeRecorder();
  // The share folder expected below lies under the Android external cache, so the platform is
  // fixed here.
  PlatformSettings.setOverride('android');
  lines = [];
  // The cancel message and the recording's description are logged at the fine level, which a
  // higher threshold would drop.
  Logger.root.level = Level.ALL;
  const s = Logger.root.onRecord.subscribe((r) => lines.push(`[${r.loggerName}] ${r.message}`));
  stopLogging = () => s.unsubscribe();
});

afterEach(() => {
  stopLogging();
  Logger.root.level = level;
  vi.unstubAllGlobals();
  rmSync(folder, { recursive: true, force: true });
  PlatformSettings.setOverride(undefined);
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
/** The recording starts after the answer, once the share folder is known. */
async function started(count: number): Promise<void> {
  // Polls up to 200 times at 20 ms, about 4 seconds. The length check afterwards also fails when
  // more recordings than expected have started.
  for (let i = 0; i < 200 && fake.started.length < count; i++) await settle();
  expect(fake.started).toHaveLength(count);
}

describe('OVAudioRecorder', () => {
  it.each([
    ['refused before', 'denied', 'refuse'],
    ['refused at the prompt', 'prompt', 'refuse'],
  ] as const)('answers 0 and logs "用户已取消" when the microphone is %s', async (_, state, answer) => {
    const { service } = permissions(state, answer);
    expect(await recorderWith(service).startRecorder()).toBe(0);
    // A recording begins after the answer, so an unwanted one would show up only after a pause.
    await settle();
    expect(lines).toContain('[ov_audio_recorder] 用户已取消');
    expect(fake.started).toEqual([]);
  });

  it('records into the share folder under the start time without a prompt when granted', async () => {
    // The prompt would refuse if it were asked, so an answer of 1 already means that the granted
    // state was enough.
    const { service, getUserMedia } = permissions('granted', 'refuse');
    const before = Date.now();
    expect(await recorderWith(service).startRecorder()).toBe(1);
    await started(1);
    expect(getUserMedia).not.toHaveBeenCalled();
    const [path] = fake.started;
    const share = `${VirtualRoots.androidExternalCache}/download/share`;
    expect(path).toMatch(new RegExp(`^${share}/audio_recorder_\\d+$`));
    // The start time is what follows the last underscore, in milliseconds since the epoch.
    expect(Number(path!.split('_').pop())).toBeGreaterThanOrEqual(before);
    expect(await store.directoryExists(share)).toBe(true);
  });

  it('asks once at the prompt and records when the listener allows', async () => {
    const { service, getUserMedia } = permissions('prompt', 'allow');
    expect(await recorderWith(service).startRecorder()).toBe(1);
    await started(1);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
  });

  it('lets a running recording go on when started again, and describes it in whole milliseconds', async () => {
    const { service } = permissions('granted', 'allow');
    const recorder = recorderWith(service);
    await recorder.startRecorder();
    await started(1);
    expect(await recorder.startRecorder()).toBe(1);
    // Gives the second start time to reach its isRecording check, where it returns without calling
    // start again.
    await settle();
    expect(fake.started).toHaveLength(1);
    const data = await recorder.stopRecorder();
    // 3500.7 ms becomes 3500700 microseconds and is cut to 3500 whole milliseconds, while the log
    // line below still shows 3.500700 seconds.
    expect(data).toEqual({ path: `${fake.started[0]}.m4a`, duration: 3500 });
    expect(lines.at(-1)).toBe(
      `[ov_audio_recorder] Path : ${data.path},  Format : audio/mp4,  Duration : 0:00:03.500700,  Extension : .m4a,`,
    );
  });

  it('answers 1 even when the recording cannot start afterwards', async () => {
    const { service } = permissions('granted', 'allow');
    const recorder = new OVAudioRecorder(
      () => fake,
      () => service,
      new AbsOVPathProvider(() => ({
        ...store,
        // Placed after the spread so that it replaces the real method; looking up the share folder
        // then fails before start is reached.
        externalCacheDirectories: () => Promise.reject(new Error('no disk')),
      })),
    );
    expect(await recorder.startRecorder()).toBe(1);
    // The failure is caught and logged after startRecorder has answered, so the warning has to be
    // waited for.
    await vi.waitFor(() => expect(lines.some((l) => l.includes('starting the recording failed'))).toBe(true));
    expect(fake.started).toEqual([]);
  });
});
