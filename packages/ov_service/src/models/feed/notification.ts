import { TinyUser } from '../account/tiny_user';
import type { JsonDateTime } from '../json/json_date_time';
import {
  dateTimeToJson,
  enumToJson,
  type JsonObject,
  JsonReader,
  optionalToInt,
  orNull,
} from '../json/json_reader';
import { Paging, type PagingModel } from '../json/paging';

/** The kind of a notice of the message centre. */
export const NoticeType = {
  episodeUpdate: 'episodeUpdate',
  event: 'event',
  notification: 'notification',
  undefined: 'undefined',
} as const;
export type NoticeType = (typeof NoticeType)[keyof typeof NoticeType];

const _noticeCodes: ReadonlyArray<readonly [number, NoticeType]> = [
  [1, NoticeType.episodeUpdate],
  [2, NoticeType.event],
  [3, NoticeType.notification],
];

/** The kind of an item of the activity feed. */
export const FeedType = {
  thumbsUp: 'thumbsUp',
  commentReply: 'commentReply',
  undefined: 'undefined',
} as const;
export type FeedType = (typeof FeedType)[keyof typeof FeedType];

const _feedCodes: ReadonlyArray<readonly [number, FeedType]> = [
  [1, FeedType.thumbsUp],
  [2, FeedType.commentReply],
];

/** The route parameters of a notice's target. */
export class NotificationParams {
  constructor(
    public albumId?: number,
    public audioId?: number,
    public cvId?: number,
    public upId?: number,
  ) {}

  static fromJson(json: JsonObject): NotificationParams {
    const r = new JsonReader(json);
    return new NotificationParams(r.int('album_id'), r.int('audio_id'), r.int('cv_id'), r.int('up_id'));
  }

  toJson(): JsonObject {
    return {
      album_id: orNull(this.albumId),
      audio_id: orNull(this.audioId),
      cv_id: orNull(this.cvId),
      up_id: orNull(this.upId),
    };
  }
}

/** The in-app target of a notice: a route path and its parameters. */
export class NotificationExtras {
  constructor(
    public params?: NotificationParams,
    public path?: string,
  ) {}

  static fromJson(json: JsonObject): NotificationExtras {
    const r = new JsonReader(json);
    return new NotificationExtras(r.model('params', NotificationParams.fromJson), r.text('path'));
  }

  toJson(): JsonObject {
    return { params: this.params?.toJson() ?? null, path: orNull(this.path) };
  }
}

/** One notice of the message centre. */
export class NotificationNotice {
  static readonly requiredKeys: readonly string[] = ['product_time', 'album_id'];

  userInfo?: TinyUser;
  type: NoticeType = NoticeType.undefined;
  content?: string;
  cover?: string;
  productTime?: JsonDateTime;
  /** The notice's target (key "link"). */
  uri?: string;
  /** Non-zero while unread. */
  unRead = 0;
  /** The key is always sent; null means the notice names no album. */
  albumId: number | undefined;
  audioId?: number;
  albumName?: string;
  audioName?: string;
  extras?: NotificationExtras;

  static fromJson(json: JsonObject): NotificationNotice {
    const r = new JsonReader(json, NotificationNotice.requiredKeys);
    const notice = new NotificationNotice();
    notice.userInfo = r.model('user_info', TinyUser.fromJson);
    notice.type = r.enumeration('type', _noticeCodes, NoticeType.undefined);
    notice.content = r.text('content');
    notice.cover = r.text('cover');
    notice.productTime = r.dateTime('product_time');
    notice.uri = r.text('link');
    notice.unRead = r.int('un_read', 0);
    notice.albumId = r.optionalInt('album_id');
    notice.audioId = r.int('audio_id');
    notice.albumName = r.text('album_name');
    notice.audioName = r.text('audio_name');
    notice.extras = r.model('extras', NotificationExtras.fromJson);
    return notice;
  }

  toJson(): JsonObject {
    return {
      user_info: this.userInfo?.toJson() ?? null,
      type: enumToJson(this.type, _noticeCodes, -1),
      content: orNull(this.content),
      cover: orNull(this.cover),
      product_time: dateTimeToJson(this.productTime),
      link: orNull(this.uri),
      un_read: this.unRead,
      album_id: optionalToInt(this.albumId),
      audio_id: orNull(this.audioId),
      album_name: orNull(this.albumName),
      audio_name: orNull(this.audioName),
      extras: this.extras?.toJson() ?? null,
    };
  }
}

/** One item of the activity feed: a like of, or a reply to, one of the user's comments. */
export class NotificationFeed {
  /** The user who acted. */
  userInfo?: TinyUser;
  type: FeedType = FeedType.undefined;
  content?: string;
  mContent?: string;
  productTime?: JsonDateTime;
  audioId?: number;
  commentId?: number;
  replyId: number | undefined;
  /** Non-zero while unread; the list clears it when the item is opened. */
  unRead = 0;
  /** The comment is gone; a tap says so instead of opening it. */
  isDeleted = false;

  static fromJson(json: JsonObject): NotificationFeed {
    const r = new JsonReader(json);
    const feed = new NotificationFeed();
    feed.userInfo = r.model('user_info', TinyUser.fromJson);
    feed.type = r.enumeration('type', _feedCodes, FeedType.undefined);
    feed.content = r.text('content');
    feed.mContent = r.text('m_content');
    feed.productTime = r.dateTime('product_time');
    feed.audioId = r.int('audio_id');
    feed.commentId = r.int('comment_id');
    feed.replyId = r.optionalInt('reply_id');
    feed.unRead = r.int('un_read', 0);
    feed.isDeleted = r.flagFrom1('is_deleted');
    return feed;
  }

  /** The comment a tap opens: the reply when there is one (0 is none), else the comment. */
  get targetCommentId(): number | undefined {
    if (this.replyId !== undefined && this.replyId !== 0) return this.replyId;
    return this.commentId;
  }

  toJson(): JsonObject {
    return {
      user_info: this.userInfo?.toJson() ?? null,
      type: enumToJson(this.type, _feedCodes, -1),
      content: orNull(this.content),
      m_content: orNull(this.mContent),
      product_time: dateTimeToJson(this.productTime),
      audio_id: orNull(this.audioId),
      comment_id: orNull(this.commentId),
      reply_id: optionalToInt(this.replyId),
      un_read: this.unRead,
      is_deleted: this.isDeleted,
    };
  }
}

/** A page of notices (GET "/user/notice"). */
export class NotificationNoticeList extends Paging {
  constructor(
    paging?: PagingModel,
    public list?: (NotificationNotice | undefined)[],
  ) {
    super(paging);
  }

  static override fromJson(json: JsonObject): NotificationNoticeList {
    const r = new JsonReader(json);
    return new NotificationNoticeList(Paging.readPaging(r), r.modelList('list', NotificationNotice.fromJson));
  }

  override toJson(): JsonObject {
    return {
      paging: this.paging?.toJson() ?? null,
      list: this.list?.map((n) => n?.toJson() ?? null) ?? null,
    };
  }
}

/** A page of the activity feed (GET "/user/activity"). */
export class NotificationFeedList extends Paging {
  constructor(
    paging?: PagingModel,
    public list?: (NotificationFeed | undefined)[],
  ) {
    super(paging);
  }

  static override fromJson(json: JsonObject): NotificationFeedList {
    const r = new JsonReader(json);
    return new NotificationFeedList(Paging.readPaging(r), r.modelList('list', NotificationFeed.fromJson));
  }

  override toJson(): JsonObject {
    return {
      paging: this.paging?.toJson() ?? null,
      list: this.list?.map((f) => f?.toJson() ?? null) ?? null,
    };
  }
}
