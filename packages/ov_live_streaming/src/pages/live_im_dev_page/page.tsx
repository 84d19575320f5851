import { GiftListComponent, type GiftListState } from 'ov_common_view';
import type { NavigationContext } from 'ov_service';
import { type Page, PageHost, slot } from 'page_kit';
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
  slots: {
    // The room's host receives the gifts.
    GiftListComponent: slot(GiftListComponent, {
      get: (page: LiveImDevPageState): GiftListState => {
        page.giftListState.hostId = page.hostUid ?? 0;
        return page.giftListState;
      },
      set: (page: LiveImDevPageState, giftListState: GiftListState) => {
        page.giftListState = giftListState;
      },
    }),
  },
  view: (state, dispatch, viewService) => (
    <LiveImDevPageView
      state={state}
      dispatch={dispatch}
      giftPanel={() => viewService.buildComponent('GiftListComponent')}
    />
  ),
};

export function LiveImDevPageHost({ roomId, context }: { roomId: string; context: NavigationContext }) {
  return <PageHost page={liveImDevPage} params={roomId} context={context} />;
}
