import { type CommentModel, type NavigationContext, TqRouter } from 'ov_service';
import { type Connector, fieldConnector, shallowClone } from 'page_kit';
import { CommentState, CommentStyle } from '../../components/comment/state';
import { CommentListState } from '../../components/comment_list/state';
import { TextInputFieldWithSendButtonState } from '../../components/text_input_field/state';

export class CommentDetailsState {
  /** The comment's cell; its model is absent until the comment has loaded. */
  commentState = new CommentState(undefined);
  textFieldState = new TextInputFieldWithSendButtonState();
  /** The replies as cells, derived from the loaded comment; it never loads pages by itself. */
  commentListState = new CommentListState(undefined);
  /** The reply the next reply answers; absent: the comment itself. */
  replyTo: CommentModel | undefined = undefined;
  /** Set once the comment itself was deleted here: it is not handed back to the opener. */
  isDeleted = false;
  /** The replies list the reply cells were last derived from. */
  repliesSource: readonly (CommentModel | undefined)[] | undefined = undefined;

  constructor(readonly commentId: number) {}

  clone(): CommentDetailsState {
    return shallowClone(this);
  }
}

export function initState(commentId: number): CommentDetailsState {
  return new CommentDetailsState(commentId);
}

/** What a details page hands back when its comment was deleted there: the opener drops its copy. */
export class DeletedComment {
  constructor(readonly commentId: number) {}
}

/**
 * What the page hands back when it is left: the comment as last loaded (none when it never
 * loaded), or `DeletedComment` once it was deleted here.
 */
export function resultOf(state: CommentDetailsState): CommentModel | DeletedComment | undefined {
  return state.isDeleted ? new DeletedComment(state.commentId) : state.commentState.commentModel;
}

/** Leaves the page, whichever way (its back button, the system back), with its result. */
export function leaveCommentDetails(nav: NavigationContext, state: CommentDetailsState): void {
  void TqRouter.instance.pop(nav, { result: resultOf(state) });
}

/** The comment itself, shown without the preview of its first replies. */
export const CommentConnector: Connector<CommentDetailsState, CommentState> = {
  get(state) {
    state.commentState.style = CommentStyle.normal;
    return state.commentState;
  },
  set(state, commentState) {
    state.commentState = commentState;
  },
};

export const TextFieldConnector: Connector<CommentDetailsState, TextInputFieldWithSendButtonState> =
  fieldConnector('textFieldState');

/**
 * The replies always follow the loaded comment: a new cell per reply whenever the comment's
 * replies list is another one (a reload, an appended reply, a deletion), else the same cells.
 */
export function deriveReplies(state: CommentDetailsState): CommentListState {
  const model = state.commentState.commentModel;
  if (model === undefined || model.replys === state.repliesSource) return state.commentListState;
  const list = state.commentListState.clone();
  list.comments = model.replys
    .filter((reply): reply is CommentModel => reply !== undefined)
    .map((reply) => new CommentState(reply, { style: CommentStyle.reply }));
  state.commentListState = list;
  state.repliesSource = model.replys;
  return list;
}

export const CommentListComponentConnector: Connector<CommentDetailsState, CommentListState> = {
  get: deriveReplies,
  // A cell's own change (a like) is kept until the comment's replies list itself changes.
  set(state, list) {
    state.commentListState = list;
  },
};
