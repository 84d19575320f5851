/*
 * Holds the name as opened, the name as typed and the save flag; field and typed name both start
 * from the original, or empty without one.
 */
import { TextController } from 'ov_common_view';
import { shallowClone } from 'page_kit';

export class UpdatePageState {
  /** Shared with every clone. */
  readonly controller = new TextController();
  nickname: string;
  isSaveEnable = false;

  constructor(readonly originalNickname: string) {
    this.nickname = originalNickname;
    this.controller.text = originalNickname;
  }

  clone(): this {
    return shallowClone(this);
  }
}

export function initState(nickname: string): UpdatePageState {
  return new UpdatePageState(nickname ?? '');
}
