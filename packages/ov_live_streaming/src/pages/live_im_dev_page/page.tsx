import type { NavigationContext } from 'ov_service';
import { type Page, PageHost } from 'page_kit';
import { liveImDevPageEffect } from './effect';
import { liveImDevPageReducer } from './reducer';
import { LiveImDevPageState } from './state';
import { LiveImDevPageView } from './view';

/**
 * A development page that drives the live-room messaging service: a host
 * mode (start a broadcast, create the room's group) and an audience mode
 * (join a room), the decoded messages with their class and fields, and the
 * room's requests. Development builds and test automation only.
 */
export const liveImDevPage: Page<LiveImDevPageState, string> = {
  name: 'LiveImDevPage',
  initState: (roomId) => new LiveImDevPageState(roomId),
  effect: liveImDevPageEffect,
  reducer: liveImDevPageReducer,
  view: (state, dispatch) => <LiveImDevPageView state={state} dispatch={dispatch} />,
};

export function LiveImDevPageHost({ roomId, context }: { roomId: string; context: NavigationContext }) {
  return <PageHost page={liveImDevPage} params={roomId} context={context} />;
}
