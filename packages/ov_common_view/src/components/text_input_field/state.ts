/*
 * Holds what the input bar draws, plus the controllers that outlive a redraw.
 */
import { shallowClone } from 'page_kit';
import { FocusNode, TextEditingController } from './controllers';

export const DEFAULT_COMMENT_PLACEHOLDER = '我有一个大胆的想法~';

export class TextInputFieldWithSendButtonState {
  textController = new TextEditingController();
  placeholder = DEFAULT_COMMENT_PLACEHOLDER;
  isSendButtonEnabled = false;
  focusNode = new FocusNode();

  /**
   * The copy is shallow: it keeps the same text controller and focus node, so typed text and the
   * attached element carry over.
   */
  clone(): TextInputFieldWithSendButtonState {
    return shallowClone(this);
  }
}
