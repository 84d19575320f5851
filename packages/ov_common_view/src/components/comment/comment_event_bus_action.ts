/** Base of the comment events on the app's event bus. */
export class CommentEventBusAction {
  constructor(readonly commentId: number) {}
}

/** A comment's like count and flag after a like or unlike the server accepted. */
export class CommentEventBusThumbsUp extends CommentEventBusAction {
  constructor(
    commentId: number,
    readonly likeCount: number,
    readonly isLiked: boolean,
  ) {
    super(commentId);
  }
}
