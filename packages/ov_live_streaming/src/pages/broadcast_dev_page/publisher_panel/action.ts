/*
 * Names the publisher panel's actions and builds them. The effects answer those from
 * `initPublisher` to `setVolume` by calling the shared proxy; `patch` and `failed` bring the
 * outcome to the reducer.
 */
import { type Action, createAction, createActionEnum } from 'page_kit';
import type { PublisherPanelState } from './state';

export const PublisherPanelAction = createActionEnum('PublisherPanelAction', [
  'initPublisher',
  'startStreaming',
  'stopPublish',
  'startPlayback',
  'downloadSongs',
  'addMissingSong',
  'addZeroSong',
  'playSong',
  'playPre',
  'playOrPause',
  'playNext',
  'setVolume',
  'patch',
  'failed',
]);

const A = PublisherPanelAction;

export const PublisherPanelActions = {
  initPublisher: (): Action => createAction(A.initPublisher),
  startStreaming: (): Action => createAction(A.startStreaming),
  stopPublish: (): Action => createAction(A.stopPublish),
  startPlayback: (): Action => createAction(A.startPlayback),
  downloadSongs: (): Action => createAction(A.downloadSongs),
  addMissingSong: (): Action => createAction(A.addMissingSong),
  addZeroSong: (): Action => createAction(A.addZeroSong),
  // `index` is a position in the play list, counted from 0, though the view numbers its rows from
  // 1.
  playSong: (index: number): Action<number> => createAction(A.playSong, index),
  playPre: (): Action => createAction(A.playPre),
  playOrPause: (): Action => createAction(A.playOrPause),
  playNext: (): Action => createAction(A.playNext),
  setVolume: (volume: number): Action<number> => createAction(A.setVolume, volume),
  // A patch may hold just some fields; the reducer leaves the others as they were.
  patch: (change: Partial<PublisherPanelState>): Action<Partial<PublisherPanelState>> =>
    createAction(A.patch, change),
  failed: (message: string): Action<string> => createAction(A.failed, message),
};
