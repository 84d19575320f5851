/*
 * Assembles the broadcaster's room from its state, effect, reducer and view, and wraps it for the
 * router. Each slot pairs a component with the connector that links it to its part of LiveState,
 * and liveView places the slots by passing these same keys to buildComponent, so a key renamed
 * here must be renamed there too.
 */
import type { RoutePage } from 'ov_common_view';
import { type Page, PageHost, slot } from 'page_kit';
import { EnterRoomComponent } from '../../components/enter_room_component/component';
import { GiftMessageComponent } from '../../components/gift_message_component/component';
import { LiveAdComponent } from '../../components/live_ad_component/component';
import { LiveHeaderComponent } from '../../components/live_header_component/component';
import { LiveTextfieldComponent } from '../../components/live_textfield_component/component';
import { MessageListComponent } from '../../components/message_list_component/component';
import { liveEffect } from './effect';
import { liveReducer } from './reducer';
import {
  EnterRoomConnector,
  GiftMessageConnector,
  LiveAdConnector,
  LiveHeaderConnector,
  LiveMessageConnector,
  type LiveRouteArgs,
  LiveState,
  LiveTextfieldConnector,
} from './state';
import { liveView } from './view';

/** The broadcaster's room on "/liveStreaming/live". */
export const livePage: Page<LiveState, LiveRouteArgs> = {
  name: 'LivePage',
  // A route opened without arguments still gets a state: LiveState falls back to empty texts and a
  // new ChatRoom.
  initState: (args) => new LiveState(args),
  effect: liveEffect,
  reducer: liveReducer,
  view: liveView,
  slots: {
    live_header: slot(LiveHeaderComponent, LiveHeaderConnector),
    live_message: slot(MessageListComponent, LiveMessageConnector),
    live_textfield: slot(LiveTextfieldComponent, LiveTextfieldConnector),
    enter_room: slot(EnterRoomComponent, EnterRoomConnector),
    gift_message: slot(GiftMessageComponent, GiftMessageConnector),
    live_ad: slot(LiveAdComponent, LiveAdConnector),
  },
};

export function liveRoutePage(): RoutePage<LiveRouteArgs> {
  return {
    // The route's arguments travel as params and reach initState above.
    buildPage: (ctx, args) => <PageHost page={livePage} params={args} context={ctx} />,
  };
}
