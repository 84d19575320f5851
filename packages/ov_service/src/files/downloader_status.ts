/** What a transfer reports through its status callback. */
export enum DownloaderStatus {
  DOWNLOADING = 'DOWNLOADING',
  DONE = 'DONE',
  FAILED = 'FAILED',
}
