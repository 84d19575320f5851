/*
 * Names the actions of the live IM debug page and builds them with typed payloads. User commands
 * go to the effects, which call the IM service and report back through the entered, left, failed
 * and received actions.
 */
import type { ChatRoom } from 'ov_service';
import { createAction, createActionEnum } from 'page_kit';
import type { DevInputs, DevMessage, DevMode } from './state';

/**
 * The effect map uses these members as its keys, so a renamed entry must be changed there too.
 */
export const LiveImDevPageAction = createActionEnum('LiveImDevPageAction', [
  // effects
  'open',
  'sendLine',
  'follow',
  'statistics',
  'gift',
  'sendRaw',
  'leave',
  'close',
  // reducers
  'edit',
  'entered',
  'left',
  'failed',
  'received',
]);

export class LiveImDevPageActionCreator {
  static open(mode: DevMode) {
    return createAction(LiveImDevPageAction.open, mode);
  }
  static sendLine() {
    return createAction(LiveImDevPageAction.sendLine);
  }
  static follow() {
    return createAction(LiveImDevPageAction.follow);
  }
  static statistics() {
    return createAction(LiveImDevPageAction.statistics);
  }
  static gift() {
    return createAction(LiveImDevPageAction.gift);
  }
  static sendRaw() {
    return createAction(LiveImDevPageAction.sendRaw);
  }
  static leave() {
    return createAction(LiveImDevPageAction.leave);
  }
  static close() {
    return createAction(LiveImDevPageAction.close);
  }
  /**
   * Values stay text even for numeric fields; the gift effect converts them when it sends.
   */
  static edit(field: keyof DevInputs, value: string) {
    return createAction(LiveImDevPageAction.edit, { field, value });
  }
  /**
   * hostUid may be unknown; gifts are then addressed to -1.
   */
  static entered(mode: DevMode, chatRoom: ChatRoom, hostUid: number | undefined) {
    return createAction(LiveImDevPageAction.entered, { mode, chatRoom, hostUid });
  }
  static left(status: string) {
    return createAction(LiveImDevPageAction.left, status);
  }
  /** `failure` undefined clears the last failure. */
  static failed(failure: string | undefined) {
    return createAction(LiveImDevPageAction.failed, failure);
  }
  /**
   * The type leaves out seq, so the sender of a message does not number it.
   */
  static received(message: Omit<DevMessage, 'seq'>) {
    return createAction(LiveImDevPageAction.received, message);
  }
}
