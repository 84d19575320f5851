/*
 * Names the development page's actions and builds them with typed payloads. Those from `setUpKit`
 * to `giftViewReady` ask the effects for work; `patch`, `appended` and `failed` carry results to
 * the reducer. A new kind of work therefore needs a name here, a creator, and an entry in the
 * effect map.
 */
import { type Action, createAction, createActionEnum } from 'page_kit';
import type { BroadcastDevPageState } from './state';

export const BroadcastDevPageAction = createActionEnum('BroadcastDevPageAction', [
  'setUpKit',
  'startStreaming',
  'stopStreaming',
  'setHeadset',
  'setPlayback',
  'downloadMusic',
  'loadMusic',
  'setMusicPlaying',
  'setVolume',
  'sendLog',
  'downloadGift',
  'playGift',
  'giftViewReady',
  'patch',
  'appended',
  'failed',
]);

type S = BroadcastDevPageState;
/** The lists of the page that grow as events come. */
export type EventList =
  'states' | 'transitions' | 'headsetEvents' | 'logStatuses' | 'giftStatuses' | 'giftAnswers';

const A = BroadcastDevPageAction;

export const BroadcastDevPageActions = {
  setUpKit: (): Action => createAction(A.setUpKit),
  startStreaming: (): Action => createAction(A.startStreaming),
  stopStreaming: (): Action => createAction(A.stopStreaming),
  setHeadset: (on: boolean): Action<boolean> => createAction(A.setHeadset, on),
  setPlayback: (on: boolean): Action<boolean> => createAction(A.setPlayback, on),
  downloadMusic: (): Action => createAction(A.downloadMusic),
  loadMusic: (): Action => createAction(A.loadMusic),
  setMusicPlaying: (on: boolean): Action<boolean> => createAction(A.setMusicPlaying, on),
  setVolume: (volume: number): Action<number> => createAction(A.setVolume, volume),
  sendLog: (): Action => createAction(A.sendLog),
  downloadGift: (): Action => createAction(A.downloadGift),
  playGift: (): Action => createAction(A.playGift),
  // The controller travels as `unknown`; the effect that takes this action casts it back.
  giftViewReady: (controller: unknown): Action<unknown> => createAction(A.giftViewReady, controller),
  // Fields left out of `change` keep their values.
  patch: (change: Partial<S>): Action<Partial<S>> => createAction(A.patch, change),
  // `value` is unchecked against the list, so the caller must match the element type: a number for
  // `logStatuses`, a string for `states`.
  appended: (list: EventList, value: unknown): Action<{ list: EventList; value: unknown }> =>
    createAction(A.appended, { list, value }),
  failed: (message: string): Action<string> => createAction(A.failed, message),
};
