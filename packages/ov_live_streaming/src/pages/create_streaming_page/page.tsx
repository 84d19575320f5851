import type { Page } from 'page_kit';
import { BG_IMAGE_SLOT, bgImageSlot } from './bg_component/component';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { CreateStreamingState } from './state';
import { CreateStreamingView } from './view';

/**
 * The host's room set-up: cover, title, tag, background and announcement, restored from the last
 * started room; "开始直播" creates the room and opens the broadcaster's room above this page.
 */
export function CreateStreamingPage(): Page<CreateStreamingState, undefined> {
  return {
    name: 'CreateStreamingPage',
    initState: () => new CreateStreamingState(),
    effect: buildEffect(),
    reducer: buildReducer(),
    slots: { [BG_IMAGE_SLOT]: bgImageSlot<CreateStreamingState>() },
    view: (state, dispatch, viewService) => (
      <CreateStreamingView state={state} dispatch={dispatch} viewService={viewService} />
    ),
  };
}
