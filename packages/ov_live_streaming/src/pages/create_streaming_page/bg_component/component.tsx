import { showBottomSheet } from 'ov_kit';
import { type Component, type Connector, type Ctx, slot } from 'page_kit';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import type { BgImageState } from './state';
import { BgImageView } from './view';

/** The slot name both host pages give the picker. */
export const BG_IMAGE_SLOT = 'bg_image';

/**
 * The background picker: the offered backgrounds in a three-column grid, the host's own uploads
 * (up to ten) at the head with a delete badge, the marked one bordered. Each choice goes to the
 * page around it; the picker itself changes no room.
 */
export const BgImageComponent: Component<BgImageState> = {
  name: 'BgImageComponent',
  effect: buildEffect(),
  reducer: buildReducer(),
  view: (state, dispatch) => <BgImageView state={state} dispatch={dispatch} />,
};

/** The picker kept in a host state's `bgImageState`. */
export function bgImageSlot<P extends { bgImageState: BgImageState }>() {
  const connector: Connector<P, BgImageState> = {
    get: (p) => p.bgImageState,
    set: (p, bgImageState) => Object.assign(p, { bgImageState }),
  };
  return slot(BgImageComponent, connector);
}

/** Shows the host's built "bg_image" slot in a sheet 386 high; it stays until the host closes it. */
export function showBgImageSheet(ctx: Ctx<unknown>): void {
  showBottomSheet(() => ctx.buildComponent(BG_IMAGE_SLOT), {
    kind: 'bg_image_sheet',
    label: '选择背景',
    className: 'ov-bg-image-sheet',
  });
}
