import type { Component } from 'page_kit';
import type { WatchLiveCloseState } from './state';
import { watchLiveCloseView } from './view';

/** "WatchLiveCloseComponentKey" of the audience header: the room's host has ended the live. */
export const WatchLiveCloseComponent: Component<WatchLiveCloseState> = {
  name: 'WatchLiveCloseComponent',
  view: watchLiveCloseView,
};
