import { type JsonObject, JsonReader, orNull } from '../json/json_reader';
import { Paging } from '../json/paging';

/** One row of a live room's gift ranking. */
export class RankingItemModel {
  constructor(
    /** The user id as the row carries it. */
    public uid?: number,
    public nickname?: string,
    public avatar?: string,
    public sendRice?: number,
    public identity?: number,
    public cvId?: number,
    /** The ranked user's id; the rows take the user from here. */
    public userId?: number,
  ) {}

  /** The placeholder row shown until the ranking arrives. */
  static get black(): RankingItemModel {
    return new RankingItemModel(-1, '', '', -1, -1, 0, 0);
  }

  static fromJson(json: JsonObject): RankingItemModel {
    const r = new JsonReader(json);
    return new RankingItemModel(
      r.int('uid'),
      r.text('nickname'),
      r.text('avatar'),
      r.int('send_rice'),
      r.int('identity'),
      r.int('cv_id'),
      r.int('user_id'),
    );
  }

  toJson(): JsonObject {
    return {
      uid: orNull(this.uid),
      nickname: orNull(this.nickname),
      avatar: orNull(this.avatar),
      send_rice: orNull(this.sendRice),
      identity: orNull(this.identity),
      cv_id: orNull(this.cvId),
      user_id: orNull(this.userId),
    };
  }
}

/** The viewer's own place in a ranking. */
export class RankingUserInfoModel {
  constructor(
    public uid?: number,
    public nickname?: string,
    public avatar?: string,
    public totalSendRice?: number,
    public identity?: number,
    public cvId?: number,
    public userId?: number,
  ) {}

  static fromJson(json: JsonObject): RankingUserInfoModel {
    const r = new JsonReader(json);
    return new RankingUserInfoModel(
      r.int('uid'),
      r.text('nickname'),
      r.text('avatar'),
      r.int('total_send_rice'),
      r.int('identity'),
      r.int('cv_id'),
      r.int('user_id'),
    );
  }

  toJson(): JsonObject {
    return {
      uid: orNull(this.uid),
      nickname: orNull(this.nickname),
      avatar: orNull(this.avatar),
      total_send_rice: orNull(this.totalSendRice),
      identity: orNull(this.identity),
      cv_id: orNull(this.cvId),
      user_id: orNull(this.userId),
    };
  }
}

/**
 * A live room's gift ranking ("/gift/current_ranking", "/gift/top_ranking").
 * One made in code starts with an empty list; a decoded one without "list"
 * has none.
 */
export class RankingListModel {
  list: (RankingItemModel | undefined)[] | undefined = [];
  paging?: Paging;
  uInfo?: RankingUserInfoModel;

  static fromJson(json: JsonObject): RankingListModel {
    const r = new JsonReader(json);
    const ranking = new RankingListModel();
    ranking.list = r.modelList('list', RankingItemModel.fromJson);
    ranking.paging = r.model('paging', Paging.fromJson);
    ranking.uInfo = r.model('u_info', RankingUserInfoModel.fromJson);
    return ranking;
  }

  toJson(): JsonObject {
    return {
      list: this.list?.map((row) => row?.toJson() ?? null) ?? null,
      paging: this.paging?.toJson() ?? null,
      u_info: this.uInfo?.toJson() ?? null,
    };
  }
}
