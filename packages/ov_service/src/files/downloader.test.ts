/*
 * Tests the download queue against a fake adapter whose transfers end only when a test says so,
 * then the HTTP adapter against a local server. Files go to a real temporary folder that is
 * created before and removed after each test, along with a new store, path provider, adapter and
 * downloader. Announcements travel over a static stream shared by all downloaders, so each test
 * has its own subscription and flushes the event queue before looking at what was announced.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FileSandbox, type FileStore, PlatformSettings } from 'platform';
import { nodeFileStore } from 'platform/files/node_backend.ts';
import { Level, Logger } from 'tq_s_logging';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EventScheduler } from '../event_bus/event_scheduler';
import { AbsOVDownloader } from './downloader';
import {
  AbsDownloaderAdapter,
  type DownloaderAdapter,
  type DownloadStatusCallback,
} from './downloader_adapter';
import { DownloaderStatus } from './downloader_status';
import { AbsOVPathProvider } from './ov_path_provider';
import { PathType } from './path_type';
import type { PathWrapper } from './path_wrapper';

/** Holds each transfer until the test ends it. */
class FakeAdapter implements DownloaderAdapter {
  /**
   * One entry per transfer, retries included; report is kept so that a test can end the transfer
   * later.
   */
  readonly calls: { url: string; localPath: string | undefined; report: DownloadStatusCallback }[] = [];

  /**
   * Records the call and reports DOWNLOADING in the same turn, so once a test sees the entry the
   * downloader already counts as busy. The promise resolves while the transfer is still open,
   * because the outcome goes through the callback.
   */
  async download(job: PathWrapper, onStatus: DownloadStatusCallback): Promise<void> {
    this.calls.push({ url: job.remoteUrl, localPath: job.localPath, report: onStatus });
    onStatus(DownloaderStatus.DOWNLOADING);
  }

  /** Ends the latest transfer. */
  end(status: DownloaderStatus.DONE | DownloaderStatus.FAILED): void {
    // The downloader runs one transfer at a time, so the last entry is the running one. Calling
    // this before any transfer was handed over throws.
    this.calls[this.calls.length - 1]!.report(status);
  }

  /**
   * Does nothing, so a held transfer can still report after the downloader was cancelled, which
   * the cancel test relies on.
   */
  cancel(): void {}
}

let folder: string;
let store: FileStore;
let paths: AbsOVPathProvider;
let adapter: FakeAdapter;
let downloader: AbsOVDownloader;
let announced: PathWrapper[];
let subscription: { unsubscribe(): void };
const turn = () => new Promise((resolve) => setTimeout(resolve, 5));
/** Waits (file work takes a few turns) until the adapter was handed `count` transfers. */
async function transfers(count: number): Promise<void> {
  // Gives up after 400 turns of 5 ms, about two seconds; the expectation below then fails with the
  // real count.
  for (let i = 0; i < 400 && adapter.calls.length < count; i++) await turn();
  expect(adapter.calls.length).toBe(count);
}
const urls = (calls: { url: string }[]) => calls.map((c) => c.url.split('/').pop());

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'downloader-'));
  store = nodeFileStore(folder);
  paths = new AbsOVPathProvider(() => store);
  adapter = new FakeAdapter();
  downloader = new AbsOVDownloader(adapter, paths);
  PlatformSettings.setOverride('android');
  announced = [];
  subscription = AbsOVDownloader.onGiftDownload.subscribe((job) => announced.push(job));
});

afterEach(() => {
  subscription.unsubscribe();
  rmSync(folder, { recursive: true, force: true });
  // Undoes the refused storage that one of the failure cases switches on, so the next test can
  // write again.
  FileSandbox.configure({}, { reset: true });
  PlatformSettings.setOverride(undefined);
});

function announcedNames(): (string | undefined)[] {
  // Announcements are queued like bus events; without the flush the list could lack the latest
  // ones.
  EventScheduler.flush();
  return announced.map((j) => j.remoteUrl.split('/').pop());
}

describe('AbsOVDownloader', () => {
  it('announces a file already on disk at once, without a transfer or a status change', async () => {
    const local = await paths.getLocalPath('http://h/gifts/rocket.mp4', PathType.GIFT);
    // One byte is enough, since the presence of a file at the local path is what counts, not its
    // content.
    await store.writeFile(local, new Uint8Array([1]));
    await downloader.downloadGiftMedia('http://h/gifts/rocket.mp4', PathType.GIFT);
    EventScheduler.flush();
    expect(announced).toMatchObject([
      { localPath: local, pathType: PathType.GIFT, remoteUrl: 'http://h/gifts/rocket.mp4' },
    ]);
    expect(adapter.calls).toEqual([]);
    // DONE is also the initial status, so this shows that the shortcut for present files never
    // touched it.
    expect(downloader.status).toBe(DownloaderStatus.DONE);
  });

  it('serves the queue newest first: A, then B and C while A runs, are announced A, C, B', async () => {
    await downloader.downloadGiftMedia('http://h/a.mp4', PathType.GIFT);
    // Later requests are queued only once the running transfer has reported DOWNLOADING, so wait
    // for that before asking for B and C.
    await transfers(1);
    await downloader.downloadGiftMedia('http://h/b.mp4', PathType.GIFT);
    await downloader.downloadGiftMedia('http://h/c.mp4', PathType.MUSIC);
    expect(downloader.queueLength).toBe(2);
    // With B and C queued, ending A starts C as transfer 2, and ending C starts B as transfer 3.
    for (const count of [2, 3]) {
      adapter.end(DownloaderStatus.DONE);
      await transfers(count);
    }
    adapter.end(DownloaderStatus.DONE);
    expect(urls(adapter.calls)).toEqual(['a.mp4', 'c.mp4', 'b.mp4']);
    expect(announcedNames()).toEqual(['a.mp4', 'c.mp4', 'b.mp4']);
    expect(announced[1]).toMatchObject({
      pathType: PathType.MUSIC,
      localPath: await paths.getMusicLocalPath('http://h/c.mp4'),
    });
  });

  it('tries a failing job four times, announces nothing and goes on with a fresh retry count', async () => {
    await downloader.downloadGiftMedia('http://h/broken.mp4', PathType.GIFT);
    await transfers(1);
    await downloader.downloadGiftMedia('http://h/next.mp4', PathType.GIFT);
    // The retry count goes 0, 1, 2, 3 over the first three failures, each starting the same job
    // again as transfers 2 to 4. The fourth failure finds 3, which is above 2, so the job is
    // dropped and next.mp4 becomes transfer 5.
    for (const count of [2, 3, 4, 5]) {
      adapter.end(DownloaderStatus.FAILED);
      await transfers(count);
    }
    expect(urls(adapter.calls)).toEqual(['broken.mp4', 'broken.mp4', 'broken.mp4', 'broken.mp4', 'next.mp4']);
    // Three more failures are survived only because the count went back to 0 when next.mp4 was
    // taken from the queue; with the old count of 3 its first failure would have dropped it.
    for (const count of [6, 7, 8]) {
      adapter.end(DownloaderStatus.FAILED);
      await transfers(count);
    }
    adapter.end(DownloaderStatus.DONE);
    expect(urls(adapter.calls).slice(5)).toEqual(['next.mp4', 'next.mp4', 'next.mp4']);
    expect(announcedNames()).toEqual(['next.mp4']);
  });

  it('starts the next request at once after a job failed for good with an empty queue', async () => {
    await downloader.downloadGiftMedia('http://h/broken.mp4', PathType.GIFT);
    for (const count of [1, 2, 3, 4]) {
      await transfers(count);
      adapter.end(DownloaderStatus.FAILED);
    }
    // With nothing queued no new transfer overwrites the status, so it stays FAILED. Only
    // DOWNLOADING sends a request to the queue, which is why the next one starts directly.
    expect(downloader.status).toBe(DownloaderStatus.FAILED);
    await downloader.downloadGiftMedia('http://h/later.mp4', PathType.GIFT);
    await transfers(5);
    expect(urls(adapter.calls).pop()).toBe('later.mp4');
  });

  it.each([
    ['a refused name', () => {}, 'http://h/gifts/..'],
    ['refused storage', () => FileSandbox.configure({ storageRefused: true }), 'http://h/gifts/a.mp4'],
  ])(
    'fails the request for %s with a log line, without a transfer or an announcement',
    async (_, arrange, url) => {
      arrange();
      const lines: string[] = [];
      const level = Logger.root.level;
      // Lets records of every level through while the test collects them; the old level is
      // restored in the finally block because the root logger is shared.
      Logger.root.level = Level.ALL;
      const logging = Logger.root.onRecord.subscribe((r) => lines.push(`[${r.loggerName}] ${r.message}`));
      try {
        await expect(downloader.downloadGiftMedia(url, PathType.GIFT)).rejects.toThrow();
      } finally {
        logging.unsubscribe();
        Logger.root.level = level;
      }
      // A transfer would start without being awaited, so give it a turn to show up before checking
      // that there was none.
      await turn();
      expect(lines.some((l) => l.startsWith(`[OVDownloader] no download of ${url}`))).toBe(true);
      expect(adapter.calls).toEqual([]);
      expect(announcedNames()).toEqual([]);
    },
  );
});

// Closes the process-wide stream, so it comes after every test that listens to it.
describe('cancel', () => {
  it('empties the queue and closes onGiftDownload for good', async () => {
    let completed = false;
    const listener = AbsOVDownloader.onGiftDownload.subscribe({ complete: () => (completed = true) });
    await downloader.downloadGiftMedia('http://h/a.mp4', PathType.GIFT);
    await transfers(1);
    await downloader.downloadGiftMedia('http://h/b.mp4', PathType.GIFT);
    downloader.cancel();
    expect(downloader.queueLength).toBe(0);
    // The transfer of a.mp4 was running at the cancel and still ends as DONE. Its announcement
    // goes to the closed stream and reaches nobody, and the emptied queue offers no further job,
    // so the adapter keeps its single call.
    adapter.end(DownloaderStatus.DONE);
    EventScheduler.flush();
    expect(completed).toBe(true);
    expect(announced).toEqual([]);
    expect(adapter.calls).toHaveLength(1);
    listener.unsubscribe();
  });
});

describe('AbsDownloaderAdapter', () => {
  let server: Server;
  let base: string;
  const hits: string[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      hits.push(req.url ?? '');
      if (req.url === '/ok.mp4') res.end('animation');
      else if (req.url === '/error.mp4') res.writeHead(500).end('<html>error page</html>');
      else if (req.url === '/cut.mp4') {
        // Promises 1000 bytes, sends 7 and drops the connection, so the client sees status 200 and
        // then a broken body.
        res.writeHead(200, { 'content-length': '1000' });
        res.write('partial');
        setTimeout(() => res.destroy(), 10);
      } else res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, so the base address can be read only after
    // listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  async function fetchInto(
    name: string,
  ): Promise<{ statuses: DownloaderStatus[]; files: string[]; local: string }> {
    const real = new AbsDownloaderAdapter(() => store);
    const local = await paths.getLocalPath(`${base}/${name}`, PathType.GIFT);
    const statuses: DownloaderStatus[] = [];
    await real.download({ localPath: local, pathType: PathType.GIFT, remoteUrl: `${base}/${name}` }, (s) =>
      statuses.push(s),
    );
    // Lists the whole gift folder instead of testing one path, so a leftover temporary file with
    // its random name would be seen too.
    const files = readdirSync(join(folder, ...(await paths.getGiftDir()).split('/').filter(Boolean)));
    return { statuses, files, local };
  }

  it('renames a complete 200 transfer to the local path', async () => {
    const { statuses, files, local } = await fetchInto('ok.mp4');
    expect(statuses).toEqual([DownloaderStatus.DOWNLOADING, DownloaderStatus.DONE]);
    expect(files).toEqual(['ok.mp4']);
    expect(await (await store.readFile(local)).text()).toBe('animation');
  });

  // The 500 and 404 answers arrive as normal responses and are turned down by the status check,
  // while the cut transfer makes the request itself throw. In all three cases this happens before
  // anything is written.
  it.each(['error.mp4', 'cut.mp4', 'missing.mp4'])(
    'leaves neither a file nor a temporary one for %s',
    async (name) => {
      const { statuses, files } = await fetchInto(name);
      expect(statuses).toEqual([DownloaderStatus.DOWNLOADING, DownloaderStatus.FAILED]);
      expect(files).toEqual([]);
    },
  );

  // The server would answer this URL with 200, so the failures come from the missing path and from
  // the client that cancel dropped.
  it('fails a transfer that has no local path, and every transfer after cancel', async () => {
    const real = new AbsDownloaderAdapter(() => store);
    const statuses: DownloaderStatus[] = [];
    await real.download({ localPath: undefined, pathType: PathType.GIFT, remoteUrl: `${base}/ok.mp4` }, (s) =>
      statuses.push(s),
    );
    real.cancel();
    const local = await paths.getLocalPath(`${base}/ok.mp4`, PathType.GIFT);
    await real.download({ localPath: local, pathType: PathType.GIFT, remoteUrl: `${base}/ok.mp4` }, (s) =>
      statuses.push(s),
    );
    // DOWNLOADING is reported even when no request can be made, so it is filtered out to leave one
    // outcome per attempt.
    expect(statuses.filter((s) => s !== DownloaderStatus.DOWNLOADING)).toEqual([
      DownloaderStatus.FAILED,
      DownloaderStatus.FAILED,
    ]);
    expect(await store.fileExists(local)).toBe(false);
  });
});
