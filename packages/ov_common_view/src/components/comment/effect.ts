import { Events, eventBus, traceEvent, UserData } from 'ov_service';
import { type Action, type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';
import { signInGuard } from '../../utils/sign_in_guard';
import { showRemoveCommentDialog } from '../../views/comment_sheets/remove_comment_dialog';
import { type ReportReason, showReportDialog } from '../../views/comment_sheets/report_sheet';
import { CommentAction, CommentActionCreator } from './action';
import { CommentEventBusAction, CommentEventBusThumbsUp } from './comment_event_bus_action';
import { type CommentState, CommentStateLocalProps } from './state';

const log = Logger.get('CommentComponent');

/**
 * Comments whose like or unlike is unanswered. A second tap would send the same "is_like"
 * again and, once both answers arrive, flip the flag back while the server holds the other
 * value; so taps on a comment in this set are ignored, in every cell that shows it.
 */
const pendingThumbsUp = new Set<number>();

function onInit(_action: Action, ctx: Ctx<CommentState>): void {
  const props = CommentStateLocalProps.of(ctx);
  props.eventBusSubscription?.unsubscribe();
  props.eventBusSubscription = eventBus.on(CommentEventBusAction).subscribe((event) => {
    if (!(event instanceof CommentEventBusThumbsUp)) return;
    const comment = ctx.state.commentModel;
    if (comment === undefined || comment.commentId !== event.commentId) return;
    comment.liked = event.likeCount;
    comment.isLike = event.isLiked;
    ctx.dispatch(CommentActionCreator.updateUI(event.commentId));
  });
}

async function onTapThumbsUp(_action: Action, ctx: Ctx<CommentState>): Promise<void> {
  const comment = ctx.state.commentModel;
  const commentId = comment?.commentId;
  if (comment === undefined || commentId === undefined) return;
  if (pendingThumbsUp.has(commentId)) return;
  if (!signInGuard(ctx.context)) return;
  const wasLiked = comment.isLike;
  traceEvent('tap', {
    screen_view: 'comment.broadcast_orvane',
    action: wasLiked ? 'click_unlike' : 'click_like',
  });
  pendingThumbsUp.add(commentId);
  try {
    await Api.thumbsUp(commentId, wasLiked);
  } finally {
    pendingThumbsUp.delete(commentId);
  }
  // Built on the count held now, so a bus event that arrived meanwhile is kept.
  const likeCount = (comment.liked ?? 0) + (wasLiked ? -1 : 1);
  comment.liked = likeCount;
  comment.isLike = !wasLiked;
  ctx.dispatch(CommentActionCreator.updateUI(commentId));
  eventBus.fire(new CommentEventBusThumbsUp(commentId, likeCount, !wasLiked));
}

async function onLongPress(_action: Action, ctx: Ctx<CommentState>): Promise<void> {
  const comment = ctx.state.commentModel;
  const commentId = comment?.commentId;
  if (comment === undefined || commentId === undefined) return;
  if (UserData.getUserId() === comment.userInfo?.uid) return;
  // One request at a time per sheet: a second tap while one runs would report twice.
  let busy = false;
  const run = async (what: string, request: () => Promise<void>, done: () => void) => {
    if (busy) return;
    busy = true;
    try {
      await request();
      done();
    } catch (error) {
      log.info(`${what} of comment ${commentId} failed: ${error}`);
    } finally {
      busy = false;
    }
  };
  const result = await showReportDialog(
    ctx.context,
    // Signed out, the login page opens over the sheet, which belongs to this page: the user
    // comes back to it with the same choices.
    (sheet) => {
      if (!signInGuard(ctx.context)) return;
      const authorUid = comment.userInfo?.uid;
      if (authorUid === undefined) {
        log.warning(`comment ${commentId} has no author to block`);
        return;
      }
      void run(
        'blocking the author',
        () => Api.blockUser(authorUid),
        () => {
          Events.errorMsg('已屏蔽');
          sheet.close(true);
        },
      );
    },
    (sheet) => sheet.close(false),
    (reason: ReportReason, sheet) => {
      if (!signInGuard(ctx.context)) return;
      void run(
        'reporting',
        () => Api.flagAbuseComment(commentId, reason.type),
        () => {
          Events.errorMsg('已举报，客服将在24h内审核');
          sheet.close(true);
        },
      );
    },
  );
  if (result === true) ctx.dispatch(CommentActionCreator.requestReloadData());
}

function onDeleteBtnPress(_action: Action, ctx: Ctx<CommentState>): void {
  const commentId = ctx.state.commentModel?.commentId;
  if (commentId === undefined) return;
  let deleting = false;
  void showRemoveCommentDialog(ctx.context, async (dialog) => {
    // The dialog stays up while the request runs; a second "确定" must not send it again.
    if (deleting) return;
    deleting = true;
    try {
      await Api.deleteComment(commentId);
    } catch (error) {
      log.info(`deleting comment ${commentId} failed: ${error}`);
      return;
    } finally {
      deleting = false;
    }
    dialog.close();
    ctx.dispatch(CommentActionCreator.onRemoveComment(commentId));
    Events.errorMsg('✅已删除');
  });
}

export const commentEffect: EffectMap<CommentState> = {
  [Lifecycle.initState]: onInit,
  [CommentAction.tapThumbsUpIcon]: onTapThumbsUp,
  [CommentAction.longPress]: onLongPress,
  [CommentAction.deleteBtnPress]: onDeleteBtnPress,
};
