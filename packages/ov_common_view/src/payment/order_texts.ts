import type { RechargeOrder } from 'ov_service';
import { jsonText, real } from 'tq_s_networking';

/**
 * The Alipay kit's order text: compact JSON with these keys in this order,
 * texts escaped, the price a real (6 as 6.0). An absent field is null.
 */
export function aliPayOrderText(order: RechargeOrder): string {
  return jsonText({
    description: order.description,
    expire: order.expire,
    notify_url: order.notify_url,
    order_id: order.id,
    price: order.price === undefined ? undefined : real(order.price),
    subject: order.subject,
  });
}

/** The WeChat Pay kit's order text: compact JSON of the three texts in this order. */
export function weChatPayOrderText(order: RechargeOrder): string {
  return jsonText({ partnerId: order.partnerId, prepayId: order.prepayId, nonceStr: order.nonceStr });
}
