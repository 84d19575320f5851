/*
 * Builds the placeholder nodes a page can show where a list has no content. The public members
 * only choose the picture, the text and a kind; one private builder turns these into the markup,
 * so a layout change there reaches every placeholder.
 */
import type { ReactNode } from 'react';
import noComment from './images/ic_no_comment.svg';
import noFollow from './images/ic_no_follow.svg';
import noInternet from './images/ic_no_internet.svg';
import noOrder from './images/pic_noorder.svg';
import './refresh.css';

/** What a page shows in place of an empty list: a picture above a line of text, centred. */
export class BlankView {
  static defaultBlank(text: string): ReactNode {
    return BlankView._baseFunc(noFollow, text, 'default');
  }

  static NoInternet(text: string): ReactNode {
    return BlankView._baseFunc(noInternet, text, 'no-internet');
  }

  static NoComment(): ReactNode {
    return BlankView._baseFunc(noComment, '暂无评论', 'no-comment');
  }

  /**
   * Read without parentheses, unlike `NoComment()`; each read builds a new element.
   */
  static get noRankingList(): ReactNode {
    return BlankView._baseFunc(noOrder, '还没有人送礼', 'no-ranking');
  }

  static get lessThanThreeRanking(): ReactNode {
    return BlankView._baseFunc(noOrder, '恰饭的人都在上面了🤨', 'less-than-three');
  }

  /**
   * `kind` goes only into `data-blank`. The empty `alt` marks the picture as decorative, leaving
   * the text to carry the message.
   */
  private static _baseFunc(picture: string, text: string, kind: string): ReactNode {
    return (
      <div className="ov-blank-view" data-blank={kind}>
        <img className="ov-blank-picture" src={picture} alt="" />
        <span className="ov-blank-text">{text}</span>
      </div>
    );
  }
}
