/*
 * Defines the actions of the files page and a typed creator for each. The view dispatches the
 * taps, the picked image and the edited address; the effects do the slow work and dispatch the
 * results, which the reducer stores.
 */
import type { PathWrapper, RecorderData } from 'ov_service/media_files.ts';
import { type Action, createAction, createActionEnum } from 'page_kit';

export const FilesDevPageAction = createActionEnum('FilesDevPageAction', [
  'tapStartRecording',
  'tapStopRecording',
  'tapUploadRecording',
  'pickAvatar',
  'editGiftUrl',
  'tapDownloadGift',
  'recordingStarted',
  'recorded',
  'uploadedRecording',
  'uploadedAvatar',
  'giftAnnounced',
  'failed',
]);

/**
 * The reducer and effects declare the payload types again by hand, so a changed payload here must
 * be changed there too.
 */
export const FilesDevPageActions = {
  tapStartRecording: (): Action => createAction(FilesDevPageAction.tapStartRecording),
  tapStopRecording: (): Action => createAction(FilesDevPageAction.tapStopRecording),
  tapUploadRecording: (): Action => createAction(FilesDevPageAction.tapUploadRecording),
  pickAvatar: (image: Blob): Action<Blob> => createAction(FilesDevPageAction.pickAvatar, image),
  editGiftUrl: (url: string): Action<string> => createAction(FilesDevPageAction.editGiftUrl, url),
  tapDownloadGift: (): Action => createAction(FilesDevPageAction.tapDownloadGift),
  recordingStarted: (): Action => createAction(FilesDevPageAction.recordingStarted),
  // The clip and its play address travel in one payload, so the state never holds a new clip with
  // the old address.
  recorded: (clip: RecorderData, playUrl: string): Action<{ clip: RecorderData; playUrl: string }> =>
    createAction(FilesDevPageAction.recorded, { clip, playUrl }),
  uploadedRecording: (url: string): Action<string> => createAction(FilesDevPageAction.uploadedRecording, url),
  uploadedAvatar: (url: string): Action<string> => createAction(FilesDevPageAction.uploadedAvatar, url),
  giftAnnounced: (job: PathWrapper): Action<PathWrapper> =>
    createAction(FilesDevPageAction.giftAnnounced, job),
  failed: (message: string): Action<string> => createAction(FilesDevPageAction.failed, message),
};
