/*
 * Converts an album's reward card and its reward ranking between JSON and typed objects. UserRank
 * and RewardInfo give the reader a list of required keys, so an incomplete record fails to decode;
 * the ranking classes give none and leave missing fields undefined. RewardInfo nests UserRank
 * records and RewardRankingModel nests RewardRankingUserModel rows, each decoded by the nested
 * class's own fromJson.
 */
import { type JsonObject, JsonReader, orNull } from '../json/json_reader';

/** One top giver of an album's rewards. */
export class UserRank {
  /**
   * Keys that must be present in the JSON. Presence is what counts: a key whose value is null
   * passes the check and leaves its field undefined.
   */
  static readonly requiredKeys: readonly string[] = ['uid', 'nickname', 'total_rice', 'avatar'];

  /**
   * The order differs from RewardRankingUserModel, where avatar comes before totalRice. Check the
   * positions when moving code between the two.
   */
  constructor(
    public uid?: number,
    public nickname?: string,
    public totalRice?: number,
    public avatar?: string,
  ) {}

  static fromJson(json: JsonObject): UserRank {
    const r = new JsonReader(json, UserRank.requiredKeys);
    return new UserRank(r.int('uid'), r.text('nickname'), r.int('total_rice'), r.text('avatar'));
  }

  toJson(): JsonObject {
    return {
      uid: orNull(this.uid),
      nickname: orNull(this.nickname),
      total_rice: orNull(this.totalRice),
      avatar: orNull(this.avatar),
    };
  }
}

/** The reward card of an album. */
export class RewardInfo {
  /**
   * Holds the same keys that fromJson reads below. A key added there is optional until it is
   * listed here as well.
   */
  static readonly requiredKeys: readonly string[] = [
    'reward_id',
    'name',
    'album_id',
    'rice',
    'specification',
    'icon',
    'guide_word',
    'button_word',
    'poster_word',
    'user_count',
    'user_rank',
  ];

  rewardId?: number;
  name?: string;
  albumId?: number;
  /** Price of one item in coins. */
  rice?: number;
  /** The purchase counts offered, decimal numbers separated by ",". */
  specification?: string;
  icon?: string;
  guideWord?: string;
  buttonWord?: string;
  posterWord?: string;
  userCount?: number;
  userRank?: (UserRank | undefined)[];

  static fromJson(json: JsonObject): RewardInfo {
    const r = new JsonReader(json, RewardInfo.requiredKeys);
    const info = new RewardInfo();
    info.rewardId = r.int('reward_id');
    info.name = r.text('name');
    info.albumId = r.int('album_id');
    info.rice = r.int('rice');
    // Kept as the raw text; splitting it into counts is left to the caller.
    info.specification = r.text('specification');
    info.icon = r.text('icon');
    info.guideWord = r.text('guide_word');
    info.buttonWord = r.text('button_word');
    info.posterWord = r.text('poster_word');
    info.userCount = r.int('user_count');
    // Each giver is checked against UserRank's own required keys, so one entry without "avatar"
    // fails the whole card.
    info.userRank = r.modelList('user_rank', UserRank.fromJson);
    return info;
  }

  toJson(): JsonObject {
    return {
      reward_id: orNull(this.rewardId),
      name: orNull(this.name),
      album_id: orNull(this.albumId),
      rice: orNull(this.rice),
      specification: orNull(this.specification),
      icon: orNull(this.icon),
      guide_word: orNull(this.guideWord),
      button_word: orNull(this.buttonWord),
      poster_word: orNull(this.posterWord),
      user_count: orNull(this.userCount),
      user_rank: this.userRank?.map((rank) => rank?.toJson() ?? null) ?? null,
    };
  }
}

/** One row of an album's reward ranking. */
export class RewardRankingUserModel {
  constructor(
    public uid?: number,
    public nickname?: string,
    public avatar?: string,
    public totalRice?: number,
  ) {}

  static fromJson(json: JsonObject): RewardRankingUserModel {
    // No required keys are passed, so a row without "avatar" still decodes, with avatar undefined.
    const r = new JsonReader(json);
    return new RewardRankingUserModel(
      r.int('uid'),
      r.text('nickname'),
      r.text('avatar'),
      r.int('total_rice'),
    );
  }

  toJson(): JsonObject {
    return {
      uid: orNull(this.uid),
      nickname: orNull(this.nickname),
      avatar: orNull(this.avatar),
      total_rice: orNull(this.totalRice),
    };
  }
}

/** The reward ranking of an album (GET "/album/reward/rank"). */
export class RewardRankingModel {
  /**
   * Here userRank is a number read from "user_rank", while in RewardInfo the same key and field
   * name hold a list of givers.
   */
  constructor(
    public rank?: (RewardRankingUserModel | undefined)[],
    public userRank?: number,
    public userRice?: number,
  ) {}

  static fromJson(json: JsonObject): RewardRankingModel {
    const r = new JsonReader(json);
    return new RewardRankingModel(
      r.modelList('rank', RewardRankingUserModel.fromJson),
      r.int('user_rank'),
      r.int('user_rice'),
    );
  }

  toJson(): JsonObject {
    return {
      rank: this.rank?.map((row) => row?.toJson() ?? null) ?? null,
      user_rank: orNull(this.userRank),
      user_rice: orNull(this.userRice),
    };
  }
}
