/*
 * Turns result actions into new page states. Every handler goes through one helper that changes a
 * clone, leaving the previous state object as it was.
 */
import type { PathWrapper, RecorderData } from 'ov_service/media_files.ts';
import type { Action, ReducerMap } from 'page_kit';
import { FilesDevPageAction } from './action';
import type { FilesDevPageState } from './state';

type S = FilesDevPageState;

/**
 * Fields absent from the change keep the clone's values, but a key present with undefined
 * overwrites its field.
 */
function with_(state: S, change: Partial<S>): S {
  return Object.assign(state.clone(), change);
}

export function buildReducer(): ReducerMap<S> {
  return {
    [FilesDevPageAction.recordingStarted]: (state: S) => with_(state, { isRecording: true }),
    [FilesDevPageAction.recorded]: (state: S, action: Action<{ clip: RecorderData; playUrl: string }>) =>
      with_(state, { isRecording: false, clip: action.payload.clip, clipPlayUrl: action.payload.playUrl }),
    [FilesDevPageAction.uploadedRecording]: (state: S, action: Action<string>) =>
      with_(state, { uploadedRecordingUrl: action.payload }),
    [FilesDevPageAction.uploadedAvatar]: (state: S, action: Action<string>) =>
      with_(state, { avatarUrl: action.payload }),
    [FilesDevPageAction.editGiftUrl]: (state: S, action: Action<string>) =>
      with_(state, { giftUrl: action.payload }),
    // Builds a new array instead of pushing, because a shallow clone shares the old one with the
    // previous state.
    [FilesDevPageAction.giftAnnounced]: (state: S, action: Action<PathWrapper>) =>
      with_(state, { announcements: [...state.announcements, action.payload] }),
    [FilesDevPageAction.failed]: (state: S, action: Action<string>) =>
      with_(state, { isRecording: false, failures: [...state.failures, action.payload] }),
  };
}
