/**
 * Download folders and the gift downloader, the recorder and object-storage
 * uploads. Kept out of the package's main entry so that they load with the
 * first page that imports them ("ov_service/media_files.ts"), not at start.
 */
export * from './files/index';
export * from './recorder/index';
export * from './upload/index';
