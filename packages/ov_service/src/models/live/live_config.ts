/*
 * Decodes the choices offered for setting up a room and encodes them again. LiveConfig hands its
 * background and label elements to their own decoders and reads the reply texts and the
 * announcement itself. Encoding turns what is unset into null, so the keys stay present.
 */
import { type JsonObject, JsonReader, orNull } from '../json/json_reader';

/** One background a broadcaster can choose. */
export class BackgroundImage {
  constructor(
    public image?: string,
    /** 1 a default background, 2 one the user uploaded. */
    public attribute?: number,
    public id?: number,
  ) {}

  static fromJson(json: JsonObject): BackgroundImage {
    const r = new JsonReader(json);
    return new BackgroundImage(r.text('image'), r.int('attribute'), r.int('id'));
  }

  toJson(): JsonObject {
    return { image: orNull(this.image), attribute: orNull(this.attribute), id: orNull(this.id) };
  }
}

/** One label a broadcaster can choose. */
export class LiveLabel {
  constructor(
    public name?: string,
    public icon?: string,
  ) {}

  static fromJson(json: JsonObject): LiveLabel {
    const r = new JsonReader(json);
    // Both arguments are text, so swapping them would still compile; the order must follow the
    // constructor.
    return new LiveLabel(r.text('name'), r.text('icon'));
  }

  toJson(): JsonObject {
    return { name: orNull(this.name), icon: orNull(this.icon) };
  }
}

/** The options of the room set-up ("/live/backend"); the set-up page starts from an empty one. */
export class LiveConfig {
  constructor(
    public backgrounds?: (BackgroundImage | undefined)[],
    public labels?: (LiveLabel | undefined)[],
    public replys?: (string | undefined)[],
    public announcement?: string,
  ) {}

  static fromJson(json: JsonObject): LiveConfig {
    const r = new JsonReader(json);
    // A missing "backgrounds" stays undefined rather than becoming an empty list. One element of
    // the wrong type, such as 3 among the replies, makes the whole decode throw.
    return new LiveConfig(
      r.modelList('backgrounds', BackgroundImage.fromJson),
      r.modelList('labels', LiveLabel.fromJson),
      r.textList('replys'),
      r.text('announcement'),
    );
  }

  toJson(): JsonObject {
    // The inner fallback covers an unset element, the outer an unset list: `[undefined]` becomes
    // `[null]`, undefined becomes null.
    return {
      backgrounds: this.backgrounds?.map((b) => b?.toJson() ?? null) ?? null,
      labels: this.labels?.map((l) => l?.toJson() ?? null) ?? null,
      replys: this.replys?.map((text) => text ?? null) ?? null,
      announcement: orNull(this.announcement),
    };
  }
}
