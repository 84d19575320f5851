/*
 * Wires the see-more page's parts into one page object and mounts it with the jump model it was
 * opened with.
 */
import { useNavigationContext } from 'ov_service';
import { type Page, PageHost } from 'page_kit';
import type { ReactNode } from 'react';
import { SeeMoreAdapter } from './adapter';
import { seeMoreEffect } from './effect';
import { seeMoreReducer } from './reducer';
import type { SeeMoreJumpModel } from './see_more_jump_model';
import { initSeeMoreState, type SeeMoreState } from './state';
import { seeMoreView } from './view';

/**
 * Creating the page already requests the first list page, through the effect's `initState`
 * handler; later pages wait for `onLoadMoreData`.
 */
export const seeMorePage: Page<SeeMoreState, SeeMoreJumpModel> = {
  name: 'SeeMorePage',
  initState: initSeeMoreState,
  effect: seeMoreEffect,
  reducer: seeMoreReducer,
  view: seeMoreView,
  adapter: SeeMoreAdapter,
};

/** "/index/see_more": the paged list behind a "更多" link. */
export function SeeMorePage(props: { param: SeeMoreJumpModel }): ReactNode {
  const context = useNavigationContext();
  return <PageHost page={seeMorePage} params={props.param} context={context} />;
}
