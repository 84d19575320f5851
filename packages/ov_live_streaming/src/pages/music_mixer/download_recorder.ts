import { Events, MusicData, type MusicModel } from 'ov_service';
import { AbsOVDownloader, type PathWrapper } from 'ov_service/media_files.ts';
import type { Subscription } from 'rxjs';
import { Logger } from 'tq_s_logging';

const log = Logger.get('MusicDownloadRecorder');

/** What a shown library page does with a song finished while it is open. */
export type FinishedSongListener = (song: MusicModel) => void;

let _subscription: Subscription | undefined;
let _shown: FinishedSongListener | undefined;

async function _record(job: PathWrapper): Promise<void> {
  if (job.localPath === undefined) return;
  const data = MusicData();
  const changed = await data.updateMusicLocalPath({
    isDownloaded: 1,
    localPath: job.localPath,
    remoteUrl: job.remoteUrl,
  });
  // Gift files and songs of no row change nothing; a page closed meanwhile only gets its row written.
  if (changed < 1 || _shown === undefined) return;
  const song = await data.getMusic(job.remoteUrl);
  const listener = _shown;
  if (!song || listener === undefined) return;
  Events.errorMsg(`${song.musicName}下载完成`);
  listener(song);
}

/**
 * Records every finished music download in the user's music database, also after the library page
 * has closed, through one subscription for the whole run (not one more per visit); the page that
 * is shown hears of its songs.
 */
export function recordMusicDownloads(shown: FinishedSongListener): () => void {
  _subscription ??= AbsOVDownloader.onGiftDownload.subscribe((job) => {
    _record(job).catch((error: unknown) => log.warning(`recording ${job.remoteUrl} failed: ${error}`));
  });
  _shown = shown;
  return () => {
    if (_shown === shown) _shown = undefined;
  };
}
