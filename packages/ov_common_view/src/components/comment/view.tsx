/*
 * Draws one comment cell and turns presses on it into actions; no request is sent and no comment
 * is changed here. Everything shown is read from the comment model during the render, so a like
 * count written into the model appears once the cell is drawn again. The press gesture alone has
 * memory of its own: a timer and a flag kept in refs, set by the pointer handlers and read by the
 * cell's click handler to tell a tap from the end of a long press.
 */
import { CircleImage, endPressGesture } from 'ov_kit';
import type { CommentModel } from 'ov_service';
import { UserData } from 'ov_service';
import { OrvaneFormat } from 'ov_utils';
import type { Dispatch } from 'page_kit';
import { type PointerEvent, type ReactNode, useRef } from 'react';
import {
  CommentContent,
  CommentReplyContent,
  SubCommentContent,
} from '../../views/comment_text/comment_text';
import { CommentActionCreator } from './action';
import icComment from './images/ic_comment.svg';
import icThumbupNor from './images/ic_thumbup_nor.svg';
import icThumbupSel from './images/ic_thumbup_sel.svg';
import { type CommentState, CommentStyle } from './state';
import './comment.css';

const LONG_PRESS_MS = 500;

/** "评论" without replies, else their number. */
export function commentButtonLabel(comment: CommentModel): string {
  return comment.replys.length === 0 ? '评论' : `${comment.replys.length}`;
}

/** "加饭" below one like, else the count. */
export function likeButtonLabel(comment: CommentModel): string {
  const liked = comment.liked ?? 0;
  return liked < 1 ? '加饭' : `${liked}`;
}

// A stable key per comment object, so a cell handed another object is built afresh.
const _modelKeys = new WeakMap<object, number>();
let _nextModelKey = 1;
/**
 * Keys follow object identity, not commentId: two model objects for the same comment get different
 * keys, while one model mutated in place keeps its key. The weak map does not keep dropped
 * comments in memory.
 */
function modelKey(comment: CommentModel): number {
  let key = _modelKeys.get(comment);
  if (key === undefined) {
    key = _nextModelKey++;
    _modelKeys.set(comment, key);
  }
  return key;
}

function elapsedText(comment: CommentModel): string {
  // A missing or unparsable date gives an empty text, so the formatter is never handed an invalid
  // Date.
  const time = comment.pTime?.date;
  return time === undefined || Number.isNaN(time.getTime()) ? '' : OrvaneFormat.format(time);
}

/** Long press by touch or mouse; a long press swallows the click that follows it. */
function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Refs rather than state: the values must outlive a redraw of the cell in mid-press, and
  // changing them must not cause one.
  const fired = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    fired,
    handlers: {
      onPointerDown: (e: PointerEvent) => {
        // Only the main button starts the timer; a right click comes in through onContextMenu
        // instead.
        if (e.button !== 0) return;
        // A long press may end without a click, for example when the pointer left the cell. Its
        // flag is cleared here so that it cannot swallow the click of this new press.
        fired.current = false;
        cancel();
        timer.current = setTimeout(() => {
          timer.current = undefined;
          fired.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      },
      onPointerUp: (e: PointerEvent) => {
        // What the long press opened (its sheet) must not get the release's click.
        if (fired.current) endPressGesture(e);
        // A release after 200 ms stops the timer before its 500 ms are up, and the click that
        // follows counts as a tap.
        cancel();
      },
      onPointerLeave: cancel,
      onPointerCancel: cancel,
      // Phones raise a context menu on a long press as well; take it as the same gesture.
      onContextMenu: (e: { preventDefault(): void }) => {
        e.preventDefault();
        // The timer and the context menu can both answer one press. If the timer was first, the
        // menu event does nothing more; if the menu was first, the timer is cancelled below.
        // Either way onLongPress runs once.
        if (fired.current) return;
        cancel();
        fired.current = true;
        onLongPress();
      },
    },
  };
}

/**
 * Picks the text layout by style; complex, the list style, takes the default branch.
 */
function Text({ state, comment }: { state: CommentState; comment: CommentModel }): ReactNode {
  switch (state.style) {
    case CommentStyle.normal:
      return <CommentContent text={comment.content} />;
    case CommentStyle.reply:
      return <CommentReplyContent comment={comment} />;
    default:
      return <SubCommentContent comment={comment} contentOnly={true} />;
  }
}

function RepliesBox({ comment }: { comment: CommentModel }): ReactNode {
  const replies = comment.replys;
  // At most two replies are shown. With two, the first gets the gap class and the last does not;
  // with three, both get it, because the line with the total follows them.
  const shown = replies.slice(0, 2);
  return (
    <div className="ov-comment-replies" data-testid="comment-replies">
      {shown.map((reply, index) =>
        reply === undefined ? null : (
          <div
            key={index}
            className={index < replies.length - 1 ? 'ov-comment-reply ov-gap' : 'ov-comment-reply'}
          >
            <SubCommentContent comment={reply} contentOnly={false} />
          </div>
        ),
      )}
      {replies.length > 2 ? <div className="ov-comment-more">{`查看全部${replies.length}条评论`}</div> : null}
    </div>
  );
}

function CommentCell({ state, dispatch }: { state: CommentState; dispatch: Dispatch }): ReactNode {
  // The cast holds because commentView renders this cell only when the model is present.
  const comment = state.commentModel as CommentModel;
  const longPress = useLongPress(() => dispatch(CommentActionCreator.onLongPress(comment)));
  const nickname = comment.userInfo?.nickname ?? '';
  // Without the undefined check, a comment lacking an author uid would pass as the user's own
  // whenever getUserId() gives undefined as well, and would show the delete button.
  const isOwn = comment.userInfo?.uid !== undefined && comment.userInfo.uid === UserData.getUserId();
  // The buttons sit inside the clickable article: unless the event is stopped here, a tap on a
  // button would also dispatch onTap for the whole cell.
  const buttonTap = (action: () => void) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    action();
  };
  return (
    <article
      className="ov-comment-cell"
      aria-label={`${nickname}的评论`}
      data-comment-id={comment.commentId}
      onClick={() => {
        if (longPress.fired.current) {
          // One long press swallows one click; a later click without a pointer press, such as one
          // from the keyboard, must get through.
          longPress.fired.current = false;
          return;
        }
        dispatch(CommentActionCreator.onTap(comment));
      }}
      {...longPress.handlers}
    >
      <div className="ov-comment-top">
        <CircleImage url={comment.userInfo?.avatar} width={34} height={34} alt="" />
        <div className="ov-comment-author">
          <div className="ov-comment-nickname">{nickname}</div>
          <div className="ov-comment-time">{elapsedText(comment)}</div>
        </div>
        <div className="ov-comment-spacer" />
        <div className="ov-comment-buttons">
          <button
            type="button"
            className="ov-comment-button"
            aria-label={`评论 ${commentButtonLabel(comment)}`}
            onClick={buttonTap(() => dispatch(CommentActionCreator.onTapCommentIcon(comment)))}
          >
            <img src={icComment} width={22} height={22} alt="" draggable={false} />
            <span className="ov-comment-button-label">{commentButtonLabel(comment)}</span>
          </button>
          <button
            type="button"
            className={comment.isLike ? 'ov-comment-button ov-liked' : 'ov-comment-button'}
            aria-label={`加饭 ${likeButtonLabel(comment)}`}
            aria-pressed={comment.isLike}
            onClick={buttonTap(() => dispatch(CommentActionCreator.tapThumbsUpIcon()))}
          >
            <img
              src={comment.isLike ? icThumbupSel : icThumbupNor}
              width={22}
              height={22}
              alt=""
              draggable={false}
            />
            <span className="ov-comment-button-label">{likeButtonLabel(comment)}</span>
          </button>
        </div>
      </div>
      <div className="ov-comment-body">
        <Text state={state} comment={comment} />
      </div>
      {isOwn ? (
        <div className="ov-comment-delete-row">
          <button
            type="button"
            className="ov-comment-delete"
            onClick={buttonTap(() => dispatch(CommentActionCreator.onDeleteBtnPress(comment.commentId)))}
          >
            删除
          </button>
        </div>
      ) : null}
      {state.style === CommentStyle.complex && comment.replys.length > 0 ? (
        <RepliesBox comment={comment} />
      ) : null}
    </article>
  );
}

export function commentView(state: CommentState, dispatch: Dispatch): ReactNode {
  const comment = state.commentModel;
  // Returning before CommentCell keeps the hooks inside that component, where they run on every
  // render in the same order.
  if (comment === undefined) return <div className="ov-comment-empty" />;
  // A different comment object changes the key, so React mounts a new cell and no press flag or
  // timer ref carries over from the former comment.
  return <CommentCell key={modelKey(comment)} state={state} dispatch={dispatch} />;
}
