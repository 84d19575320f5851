import { SharedStateStore } from '../store/shared_state_store';
import { SharedStateKeys } from '../store/store_keys';

/** Whether the player goes on to the next episode or repeats the current one. */
export enum PlayModel {
  Order = 'Order',
  SingleLoop = 'SingleLoop',
}

const _playModelKey = SharedStateKeys.playModel;

const _isPlayModel = (value: unknown): value is PlayModel =>
  value === PlayModel.Order || value === PlayModel.SingleLoop;

/** The play mode lives in the shared state store, so it lasts only as long as the process. */
export class PlayModelControl {
  static setPlayModel(model: PlayModel): void {
    SharedStateStore().set(_playModelKey, model);
  }

  /** The stored mode; nothing stored reads as `Order`. */
  static get playModel(): PlayModel {
    return SharedStateStore().get(_playModelKey, _isPlayModel) ?? PlayModel.Order;
  }

  static isSingleLoop(): boolean {
    return PlayModelControl.playModel === PlayModel.SingleLoop;
  }

  /** What the player panel's mode button does. */
  static toggle(): PlayModel {
    const next = PlayModelControl.isSingleLoop() ? PlayModel.Order : PlayModel.SingleLoop;
    PlayModelControl.setPlayModel(next);
    return next;
  }
}
