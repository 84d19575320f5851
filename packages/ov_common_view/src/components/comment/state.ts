import type { CommentModel } from 'ov_service';
import { LocalProps, shallowClone } from 'page_kit';
import type { Subscription } from 'rxjs';

export enum CommentStyle {
  /** A reply on the details page. */
  reply = 'reply',
  /** The top comment of the details page: plain text, no replies box. */
  normal = 'normal',
  /** A top-level comment in a list, with its first replies. */
  complex = 'complex',
}

/**
 * One cell's state. The comment model is the same object the list and the page hold: the
 * cell writes its like count and flag into it and then redraws through a clone.
 */
export class CommentState {
  style: CommentStyle;

  constructor(
    public commentModel: CommentModel | undefined,
    options: { style?: CommentStyle } = {},
  ) {
    this.style = options.style ?? CommentStyle.complex;
  }

  clone(): CommentState {
    return shallowClone(this);
  }
}

export class CommentStateLocalProps extends LocalProps {
  eventBusSubscription: Subscription | undefined;
  /** Set while a like or unlike request of this cell is unanswered. */
  thumbsUpPending = false;

  override destructor(): void {
    this.eventBusSubscription?.unsubscribe();
    this.eventBusSubscription = undefined;
  }
}
