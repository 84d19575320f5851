import type { NavigationContext } from 'ov_service';
import { type Page, PageHost, slot } from 'page_kit';
import { buildEffect } from './effect';
import { PublisherPanelComponent } from './publisher_panel/component';
import { buildReducer } from './reducer';
import { BroadcastDevPageState } from './state';
import { BroadcastDevPageView } from './view';

/**
 * A development page that drives the broadcasting plugins until the
 * broadcaster's room comes: the streaming kit with the push address of a room
 * of "/live/create", its states and headset events, the music mixer, a remote
 * log record, a downloaded gift in the platform's gift view, and the
 * publisher proxy with its play list of background songs.
 */
export const broadcastDevPage: Page<BroadcastDevPageState, string> = {
  name: 'BroadcastDevPage',
  initState: (mediaBase) => new BroadcastDevPageState(mediaBase),
  effect: buildEffect(),
  reducer: buildReducer(),
  slots: {
    PublisherPanel: slot(PublisherPanelComponent, {
      get: (p: BroadcastDevPageState) => p.publisher,
      set: (p, publisher) => Object.assign(p, { publisher }),
    }),
  },
  view: (state, dispatch, viewService) => (
    <BroadcastDevPageView state={state} dispatch={dispatch} viewService={viewService} />
  ),
};

export function BroadcastDevPageHost({ context }: { context: NavigationContext }) {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin ?? '';
  return <PageHost page={broadcastDevPage} params={`${origin}/media`} context={context} />;
}
