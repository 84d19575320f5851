import { type CommentModel, Events, type NavigationContext } from 'ov_service';
import { type Action, type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { CommentAction } from '../../components/comment/action';
import { CommentState, CommentStyle } from '../../components/comment/state';
import {
  TextInputFieldWithSendButtonAction,
  TextInputFieldWithSendButtonActionCreator,
} from '../../components/text_input_field/action';
import { Api } from '../../networking/api/api';
import { navigationContextOf, signInGuard } from '../../utils/sign_in_guard';
import { CommentDetailsAction, CommentDetailsActionCreator } from './action';
import { type CommentDetailsState, leaveCommentDetails } from './state';

const log = Logger.get('comment_detail_page');

type S = CommentDetailsState;

/** Loads the comment with its replies; a failure goes to the caller. */
async function reloadData(ctx: Ctx<S>): Promise<void> {
  const comment = await Api.commentDetail(ctx.state.commentId);
  if (comment === undefined || ctx.state.isDeleted) return;
  ctx.state.commentState = new CommentState(comment, { style: CommentStyle.complex });
  ctx.dispatch(CommentDetailsActionCreator.updateDataSource());
}

async function onInitState(_action: Action, ctx: Ctx<S>): Promise<void> {
  // The system back (and the edge swipe) leaves with the page's result too: the handler closes
  // the page itself and refuses the navigator's own close, so the page closes once.
  const nav = navigationContextOf(ctx.context);
  nav.navigator.addBackHandler(nav, () => {
    leaveCommentDetails(nav, ctx.state);
    return false;
  });
  try {
    await reloadData(ctx);
  } catch (error) {
    log.fine(`loading comment ${ctx.state.commentId} failed: ${error}`);
    return;
  }
  ctx.dispatch(TextInputFieldWithSendButtonActionCreator.focus());
}

function onTapComment(action: Action<CommentModel>, ctx: Ctx<S>): void {
  const tapped = action.payload;
  if (tapped.commentId === ctx.state.commentId) {
    ctx.dispatch(CommentDetailsActionCreator.changeReplyToPlaceholder(undefined));
    ctx.state.replyTo = undefined;
  } else {
    ctx.dispatch(CommentDetailsActionCreator.changeReplyToPlaceholder(tapped.userInfo));
    ctx.state.replyTo = tapped;
  }
  ctx.dispatch(TextInputFieldWithSendButtonActionCreator.focus());
}

async function onPressSendButton(action: Action<string>, ctx: Ctx<S>): Promise<void> {
  if (!signInGuard(ctx.context)) return;
  try {
    const replyTo = ctx.state.replyTo;
    const audioId = ctx.state.commentState.commentModel?.audioId;
    if (audioId === undefined) throw new Error('no comment loaded: no episode to reply on');
    await Api.postComment(audioId, action.payload, ctx.state.commentId, {
      replyToUserId: replyTo?.userInfo?.uid,
      replySubCommentId: replyTo?.commentId,
    });
    Events.errorMsg('发送成功');
    ctx.state.replyTo = undefined;
    ctx.dispatch(TextInputFieldWithSendButtonActionCreator.clear());
    ctx.state.textFieldState.focusNode.unfocus();
    reloadData(ctx).catch((error: unknown) => log.fine(`error: ${error}`));
  } catch (error) {
    log.fine(`error: ${error}`);
  }
}

function isInFront(nav: NavigationContext): boolean {
  const pages = nav.navigator.pages;
  return pages.length > 0 && pages[pages.length - 1]!.context === nav;
}

/**
 * A cell of this page deleted a comment. The replies follow the loaded comment, so a deleted
 * reply leaves that comment's list at once and the comment is loaded again; when the comment
 * itself was deleted there is nothing left to show or to hand back, and the page closes.
 */
function onRemoveComment(action: Action<number | undefined>, ctx: Ctx<S>): void {
  const id = action.payload;
  if (id === undefined) return;
  if (id === ctx.state.commentId) {
    ctx.state.isDeleted = true;
    const nav = navigationContextOf(ctx.context);
    if (isInFront(nav)) leaveCommentDetails(nav, ctx.state);
    return;
  }
  const comment = ctx.state.commentState.commentModel;
  if (comment !== undefined) {
    comment.replys = comment.replys.filter((reply) => reply?.commentId !== id);
    ctx.dispatch(CommentDetailsActionCreator.updateDataSource());
  }
  reloadData(ctx).catch((error: unknown) => log.fine(`reloading after a deletion failed: ${error}`));
}

export function buildEffect(): EffectMap<S> {
  return {
    [Lifecycle.initState]: onInitState,
    [CommentDetailsAction.action]: () => {},
    [CommentAction.tap]: onTapComment,
    [TextInputFieldWithSendButtonAction.onPressSendButton]: onPressSendButton,
    [CommentAction.requestReloadData]: async (_a: Action, ctx: Ctx<S>) => {
      try {
        await reloadData(ctx);
      } catch (error) {
        log.fine(`reloading comment ${ctx.state.commentId} failed: ${error}`);
      }
    },
    [CommentAction.removeComment]: onRemoveComment,
  };
}
