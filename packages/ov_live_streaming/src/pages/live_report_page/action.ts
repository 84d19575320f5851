/*
 * Names the report page's actions and builds them with typed payloads. Some come in pairs: the
 * effect answers check with onCheck and removeImage with refreshImageList, and the reducer handles
 * the second of each pair. The effect alone handles submit and onChoosePhoto, while onEditChange
 * goes straight to the reducer.
 */
import { type Action, createAction, createActionEnum } from 'page_kit';
import type { LiveReportState } from './state';

export const LiveReportAction = createActionEnum('LiveReportAction', [
  'check',
  'onCheck',
  'onEditChange',
  'onChoosePhoto',
  'updateState',
  'removeImage',
  'refreshImageList',
  'submit',
]);

const A = LiveReportAction;

/** An uploaded picture: its public address and the bytes as picked. */
export type AttachedPicture = readonly [address: string, bytes: Uint8Array];

export class LiveReportCreator {
  private constructor() {}

  static check(index: number): Action<number> {
    return createAction(A.check, index);
  }
  static onCheck(index: number): Action<number> {
    return createAction(A.onCheck, index);
  }
  static onEditChange(text: string): Action<string> {
    return createAction(A.onEditChange, text);
  }
  /**
   * The 0 is a filler payload; the effect does not read it.
   */
  static onChoosePhoto(): Action<number> {
    return createAction(A.onChoosePhoto, 0);
  }
  static updateState(picture: AttachedPicture): Action<AttachedPicture> {
    return createAction(A.updateState, picture);
  }
  static removeImage(index: number): Action<number> {
    return createAction(A.removeImage, index);
  }
  /**
   * Carries the state object itself, not a copy; the reducer clones it.
   */
  static refreshImageList(state: LiveReportState): Action<LiveReportState> {
    return createAction(A.refreshImageList, state);
  }
  static submit(state: LiveReportState): Action<LiveReportState> {
    return createAction(A.submit, state);
  }
}
