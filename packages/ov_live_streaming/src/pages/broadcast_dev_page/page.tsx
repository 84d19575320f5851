import type { NavigationContext } from 'ov_service';
import { type Page, PageHost } from 'page_kit';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { BroadcastDevPageState } from './state';
import { BroadcastDevPageView } from './view';

/**
 * A development page that drives the broadcasting plugins until the
 * broadcaster's room comes: the streaming kit with the push address of a room
 * of "/live/create", its states and headset events, the music mixer, a remote
 * log record, and a downloaded gift in the platform's gift view.
 */
export const broadcastDevPage: Page<BroadcastDevPageState, string> = {
  name: 'BroadcastDevPage',
  initState: (mediaBase) => new BroadcastDevPageState(mediaBase),
  effect: buildEffect(),
  reducer: buildReducer(),
  view: (state, dispatch) => <BroadcastDevPageView state={state} dispatch={dispatch} />,
};

export function BroadcastDevPageHost({ context }: { context: NavigationContext }) {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin ?? '';
  return <PageHost page={broadcastDevPage} params={`${origin}/media`} context={context} />;
}
