import { type JsonObject, JsonReader, orNull } from '../json/json_reader';
import { Paging } from '../json/paging';

/** One gift of the gift panel. */
export class GiftItemModel {
  giftId?: number;
  name?: string;
  /** Price in coins. */
  rice?: number;
  icon?: string;
  /** 1: can be sent in a combo. */
  isCombo?: number;
  slogan?: string;
  /** 2: a big gift, played as a full-screen video. */
  pType?: number;
  videoUrl?: string;
  /** The animation's length as the server gives it; whole or not. */
  duration?: number;
  /** 1: the gift the room's gift prompt offers. */
  isMainstream?: number;

  static fromJson(json: JsonObject): GiftItemModel {
    const r = new JsonReader(json);
    const gift = new GiftItemModel();
    gift.giftId = r.int('gift_id');
    gift.name = r.text('name');
    gift.rice = r.int('rice');
    gift.icon = r.text('icon');
    gift.isCombo = r.int('is_combo');
    gift.slogan = r.text('slogan');
    gift.pType = r.int('p_type');
    gift.videoUrl = r.text('video_url');
    gift.duration = r.num('duration');
    gift.isMainstream = r.int('is_mainstream');
    return gift;
  }

  toJson(): JsonObject {
    return {
      gift_id: orNull(this.giftId),
      name: orNull(this.name),
      rice: orNull(this.rice),
      icon: orNull(this.icon),
      is_combo: orNull(this.isCombo),
      slogan: orNull(this.slogan),
      p_type: orNull(this.pType),
      video_url: orNull(this.videoUrl),
      duration: orNull(this.duration),
      is_mainstream: orNull(this.isMainstream),
    };
  }
}

/**
 * The gifts of the gift panel ("/gift/list"). Its "paging" member is read
 * with the `Paging` decoder, which looks for a "paging" record inside it.
 */
export class GiftListModel {
  constructor(
    public list?: (GiftItemModel | undefined)[],
    public paging?: Paging,
  ) {}

  static fromJson(json: JsonObject): GiftListModel {
    const r = new JsonReader(json);
    return new GiftListModel(r.modelList('list', GiftItemModel.fromJson), r.model('paging', Paging.fromJson));
  }

  toJson(): JsonObject {
    return {
      list: this.list?.map((gift) => gift?.toJson() ?? null) ?? null,
      paging: this.paging?.toJson() ?? null,
    };
  }
}
