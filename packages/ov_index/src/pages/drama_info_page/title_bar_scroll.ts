import type { Action } from 'page_kit';
import { DramaInfoActionCreator } from './action';

/** The body has scrolled this far when the title bar is solid. */
export const solidTitleBarOffset = 150;
/** The follow button hides again only this far below where it showed. */
export const followButtonHysteresis = 32;

/**
 * What one scroll notification at `offset` dispatches, with `threshold` the offset past which
 * the title bar shows its follow button. Overscroll at the top changes nothing.
 */
export function titleBarScrollActions(offset: number, threshold: number): Action[] {
  if (offset < 0) return [];
  const actions: Action[] = [
    DramaInfoActionCreator.updateOpacity(offset > solidTitleBarOffset ? 1 : offset / solidTitleBarOffset),
  ];
  if (offset > threshold) actions.push(DramaInfoActionCreator.isShowFollowBtn(true));
  if (offset < threshold - followButtonHysteresis)
    actions.push(DramaInfoActionCreator.isShowFollowBtn(false));
  return actions;
}
