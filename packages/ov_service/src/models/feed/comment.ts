/*
 * Decodes and encodes episode comments, pages of comments and the single-comment detail.
 * CommentModel is recursive: its replies are CommentModel objects read by the same fromJson, so
 * the same checks apply at each depth. CommentList and CommentDetailModel wrap it and require only
 * their own container key, leaving the checks of a comment's keys to CommentModel.
 */
import { TinyUser } from '../account/tiny_user';
import type { JsonDateTime } from '../json/json_date_time';
import { dateTimeToJson, type JsonObject, JsonReader, optionalToInt, orNull } from '../json/json_reader';
import { Paging, type PagingModel } from '../json/paging';

/** One comment on an episode, or one reply (also the answer of POST "/comment/publish"). */
export class CommentModel {
  /**
   * "reply_id", "replys", "to_nickname" and "to_uid" are not listed, because a top-level comment
   * may come without them.
   */
  static readonly requiredKeys: readonly string[] = [
    'user_info',
    'audio_id',
    'comment_id',
    'content',
    'liked',
    'p_time',
    'is_like',
  ];

  /** The author. */
  userInfo?: TinyUser;
  /** The episode commented on. */
  audioId?: number;
  commentId?: number;
  /** The comment this one replies to. */
  replyId: number | undefined;
  /** Replies shown under the comment, in the server's order. */
  replys: (CommentModel | undefined)[] = [];
  content?: string;
  /** Like count. */
  liked?: number;
  pTime?: JsonDateTime;
  /** The signed-in user has liked it. */
  isLike = false;
  toNickname: string | undefined;
  toUid: number | undefined;

  static fromJson(json: JsonObject): CommentModel {
    const r = new JsonReader(json, CommentModel.requiredKeys);
    const comment = new CommentModel();
    // "user_info" must be present but may be null; the author is then undefined and toJson writes
    // null.
    comment.userInfo = r.model('user_info', TinyUser.fromJson);
    comment.audioId = r.int('audio_id');
    comment.commentId = r.int('comment_id');
    comment.replyId = r.optionalInt('reply_id');
    // A missing "replys" becomes an empty array, so toJson can map it directly. A reply that lacks
    // a required key, such as "liked", makes the parent comment fail as well.
    comment.replys = r.modelList('replys', CommentModel.fromJson, []);
    comment.content = r.text('content');
    comment.liked = r.int('liked');
    comment.pTime = r.dateTime('p_time');
    // Only the number 1 reads as true: 0 and 2 give false, and a JSON boolean is rejected with a
    // type error.
    comment.isLike = r.flagFrom1('is_like');
    comment.toNickname = r.optionalText('to_nickname');
    comment.toUid = r.optionalInt('to_uid');
    return comment;
  }

  toJson(): JsonObject {
    return {
      user_info: this.userInfo?.toJson() ?? null,
      audio_id: orNull(this.audioId),
      comment_id: orNull(this.commentId),
      reply_id: optionalToInt(this.replyId),
      replys: this.replys.map((reply) => reply?.toJson() ?? null),
      content: orNull(this.content),
      liked: orNull(this.liked),
      p_time: dateTimeToJson(this.pTime),
      is_like: this.isLike,
      to_nickname: orNull(this.toNickname),
      to_uid: optionalToInt(this.toUid),
    };
  }
}

/** A page of comments (GET "/comment/list" and "/comment/list/good"). */
export class CommentList extends Paging {
  /**
   * "paging" is left out, so a list without its paging record still decodes.
   */
  static readonly requiredKeys: readonly string[] = ['list'];

  constructor(
    paging?: PagingModel,
    public list?: (CommentModel | undefined)[],
  ) {
    super(paging);
  }

  static override fromJson(json: JsonObject): CommentList {
    const r = new JsonReader(json, CommentList.requiredKeys);
    // Both parts come from one reader: the paging record first, then the comments. A null element
    // stays in the list as undefined, so readers of the list must allow for gaps.
    return new CommentList(Paging.readPaging(r), r.modelList('list', CommentModel.fromJson));
  }

  override toJson(): JsonObject {
    return {
      paging: this.paging?.toJson() ?? null,
      list: this.list?.map((comment) => comment?.toJson() ?? null) ?? null,
    };
  }
}

/** One comment with its replies (GET "/comment/detail"). */
export class CommentDetailModel {
  static readonly requiredKeys: readonly string[] = ['comment'];

  constructor(public comment?: CommentModel) {}

  static fromJson(json: JsonObject): CommentDetailModel {
    const r = new JsonReader(json, CommentDetailModel.requiredKeys);
    // A null "comment" satisfies the key check and gives an undefined comment; only a missing key
    // throws.
    return new CommentDetailModel(r.model('comment', CommentModel.fromJson));
  }

  toJson(): JsonObject {
    return { comment: this.comment?.toJson() ?? null };
  }
}
