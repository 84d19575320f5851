/*
 * Assembles the live centre page from its state, effect, reducer and view. The carousel is mounted
 * under the same slot name that the view builds, and BannerConnector links its state to the
 * page's.
 */
import { BannerConnector } from 'ov_common_view';
import { type Page, slot } from 'page_kit';
import { BannerComponent } from './banner_component/component';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState, type LiveCenterPageState } from './state';
import { BANNER_SLOT, view } from './view';

/** "/me/liveCenter": the host's tickets, the live-centre banners and the music library entry. */
export function LiveCenterPage(): Page<LiveCenterPageState, undefined> {
  return {
    name: 'LiveCenterPage',
    initState,
    effect,
    reducer,
    view,
    slots: { [BANNER_SLOT]: slot(BannerComponent, BannerConnector) },
  };
}
