import { real } from 'tq_s_networking';
import { type JsonObject, JsonReader, orNull } from '../json/json_reader';

/** How an order is paid; `payType` is the backend's code. */
export enum PaymentMethod {
  apple = 'PaymentMethod.apple',
  alipay = 'PaymentMethod.alipay',
  wechat = 'PaymentMethod.wechat',
}

const _payTypes: Record<PaymentMethod, number> = {
  [PaymentMethod.apple]: 1,
  [PaymentMethod.alipay]: 2,
  [PaymentMethod.wechat]: 3,
};

export function payTypeOf(method: PaymentMethod): number {
  return _payTypes[method];
}

/** An order the backend created for one product and one payment method. */
export class RechargeOrder {
  static readonly requiredKeys: readonly string[] = [
    'order_id',
    'description',
    'subject',
    'expire',
    'product_id',
    'price',
    'alipay_notify_url',
    'weixin_partnerid',
    'weixin_prepayid',
    'weixin_nonce_str',
  ];

  id?: string;
  description?: string;
  subject?: string;
  expire?: string;
  productId?: number;
  /** Any JSON number, whole or not. */
  price?: number;
  notify_url?: string;
  partnerId?: string;
  prepayId?: string;
  nonceStr?: string;

  static fromJson(json: JsonObject): RechargeOrder {
    const r = new JsonReader(json, RechargeOrder.requiredKeys);
    const o = new RechargeOrder();
    o.id = r.text('order_id');
    o.description = r.text('description');
    o.subject = r.text('subject');
    o.expire = r.text('expire');
    o.productId = r.int('product_id');
    o.price = r.num('price');
    o.notify_url = r.text('alipay_notify_url');
    o.partnerId = r.text('weixin_partnerid');
    o.prepayId = r.text('weixin_prepayid');
    o.nonceStr = r.text('weixin_nonce_str');
    return o;
  }

  /** The ten keys in their fixed order, null for what is unset, "price" as a double. */
  toJson(): JsonObject {
    return {
      order_id: orNull(this.id),
      description: orNull(this.description),
      subject: orNull(this.subject),
      expire: orNull(this.expire),
      product_id: orNull(this.productId),
      // A double: the encoder writes 6 as 6.0 (`jsonText`); plain JSON still gets the number.
      price: this.price === undefined ? null : real(this.price),
      alipay_notify_url: orNull(this.notify_url),
      weixin_partnerid: orNull(this.partnerId),
      weixin_prepayid: orNull(this.prepayId),
      weixin_nonce_str: orNull(this.nonceStr),
    };
  }
}
