import { PlatformSettings } from 'platform';
import { type JsonObject, JsonReader, orNull } from '../json/json_reader';

/** One coin package on sale. */
export class RechargeProduct {
  static readonly requiredKeys: readonly string[] = [
    'id',
    'name',
    'android_rice',
    'apple_rice',
    'icon',
    'iap_id',
    'price',
  ];

  id?: number;
  name?: string;
  androidRice?: number;
  appleRice?: number;
  icon?: string;
  /** The platform store's product identifier. */
  iapId?: string;
  /** Price in hundredths of a yuan. */
  price?: number;
  private _priceWithLocale: string | undefined;

  static fromJson(json: JsonObject): RechargeProduct {
    const r = new JsonReader(json, RechargeProduct.requiredKeys);
    const p = new RechargeProduct();
    p.id = r.int('id');
    p.name = r.text('name');
    p.androidRice = r.int('android_rice');
    p.appleRice = r.int('apple_rice');
    p.icon = r.text('icon');
    p.iapId = r.text('iap_id');
    p.price = r.int('price');
    p._priceWithLocale = r.text('priceWithLocale');
    return p;
  }

  /** The coins this product gives on this device. */
  get amount(): number | undefined {
    return PlatformSettings.isAndroid ? this.androidRice : this.appleRice;
  }

  /** The store's localised price when one was set, else whole yuan cut toward zero ("¥6" for 650). */
  get priceWithLocale(): string {
    if (this._priceWithLocale !== undefined) return this._priceWithLocale;
    return `¥${Math.trunc((this.price ?? 0) * 0.01)}`;
  }

  set priceWithLocale(text: string | undefined) {
    this._priceWithLocale = text;
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      android_rice: orNull(this.androidRice),
      apple_rice: orNull(this.appleRice),
      icon: orNull(this.icon),
      iap_id: orNull(this.iapId),
      price: orNull(this.price),
      priceWithLocale: this.priceWithLocale,
    };
  }
}

/** The products on sale (GET "/product/list"). */
export class RechargeProductList {
  constructor(public list?: (RechargeProduct | undefined)[]) {}

  static fromJson(json: JsonObject): RechargeProductList {
    return new RechargeProductList(new JsonReader(json).modelList('list', RechargeProduct.fromJson));
  }

  toJson(): JsonObject {
    return { list: this.list === undefined ? null : this.list.map((p) => p?.toJson() ?? null) };
  }
}
