/*
 * Defines the actions of a drag on the progress bar and the request to redraw it. Start and move
 * carry a pointer position, while the release carries a finished seek target.
 */
import type { Duration } from 'ov_service';
import { type Action, createAction, createActionEnum } from 'page_kit';

/** A pointer position in page coordinates. */
export interface Offset {
  /**
   * The drag effect reads only this coordinate; dy has no influence on the dot.
   */
  readonly dx: number;
  readonly dy: number;
}

export const AudioPlayerProgressAction = createActionEnum('AudioPlayerProgressAction', [
  'onDragDotStart',
  'onDragDot',
  'onDragDotEnd',
  'updateProgress',
]);

export const AudioPlayerProgressActionCreator = {
  onDragDotStart: (offset: Offset): Action<Offset> =>
    createAction(AudioPlayerProgressAction.onDragDotStart, offset),
  onDragDot: (offset: Offset): Action<Offset> => createAction(AudioPlayerProgressAction.onDragDot, offset),
  // The target is computed by the sender, so the effect seeks to it without looking at the drag
  // fraction again.
  onDragDotEnd: (target: Duration): Action<Duration> =>
    createAction(AudioPlayerProgressAction.onDragDotEnd, target),
  updateProgress: (): Action => createAction(AudioPlayerProgressAction.updateProgress),
};
