import type { CommentModel } from 'ov_service';
import type { ReactNode } from 'react';
import './comment_text.css';

// Everything here renders user text as React text nodes: a nickname or a comment
// that looks like markup is shown as typed, never interpreted.

/** A user's name inside a comment, in the name colour. It has no tap action of its own. */
export function touchableTextSpan(text: string, key?: string): ReactNode {
  return (
    <span key={key} className="ov-comment-name">
      {text}
    </span>
  );
}

/** The comment text alone. */
export function CommentContent({ text }: { text: string | undefined }) {
  return <p className="ov-comment-text">{text ?? ''}</p>;
}

/** A reply on the details page: "回复 name: text" when it answers somebody, else the text. */
export function CommentReplyContent({ comment }: { comment: CommentModel }) {
  const content = comment.content ?? '';
  if (comment.toUid === undefined) return <p className="ov-comment-text">{content}</p>;
  return (
    <p className="ov-comment-text">
      回复{touchableTextSpan(comment.toNickname ?? '', 'to')}
      {`: ${content}`}
    </p>
  );
}

/**
 * A line of the replies box (author first) or, with `contentOnly`, a top-level comment's text.
 * "回复" appears only when both the answered user's id and nickname are known.
 */
export function SubCommentContent({ comment, contentOnly }: { comment: CommentModel; contentOnly: boolean }) {
  const content = comment.content ?? '';
  if (contentOnly) return <p className="ov-comment-text">{content}</p>;
  const author = comment.userInfo?.nickname ?? '';
  if (comment.toUid !== undefined && comment.toNickname !== undefined) {
    return (
      <p className="ov-comment-text">
        {touchableTextSpan(author, 'author')}
        回复
        {touchableTextSpan(comment.toNickname, 'to')}
        {`: ${content}`}
      </p>
    );
  }
  return (
    <p className="ov-comment-text">
      {touchableTextSpan(author, 'author')}
      {`: ${content}`}
    </p>
  );
}
