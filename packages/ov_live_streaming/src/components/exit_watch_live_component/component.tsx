import type { Component } from 'page_kit';
import type { ExitWatchLiveState } from './state';
import { exitWatchLiveView } from './view';

/** "exitLiveComponent" of the audience header; its controls' actions go to the header, room and pager. */
export const ExitWatchLiveComponent: Component<ExitWatchLiveState> = {
  name: 'ExitWatchLiveComponent',
  view: exitWatchLiveView,
};
