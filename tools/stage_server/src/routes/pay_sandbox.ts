import { createHmac, timingSafeEqual } from 'node:crypto';
import type { StageContext } from '../context';
import type { StageResult } from '../envelope';
import { CODE_BAD_PARAMETER, CODE_NOT_FOUND, StageFailure } from '../envelope';
import type { StageDatabase } from '../fixtures';
import type { StageRouter } from '../router';
import { one, type Row } from '../rows';

/** The receipt is not one the store signed, or is damaged. */
export const CODE_RECEIPT_INVALID = 60401;
/** The receipt was verified before (the app counts this as done). */
export const CODE_RECEIPT_USED = 60402;
/** The receipt is for another product than the order's. */
export const CODE_RECEIPT_PRODUCT = 60403;
export const CODE_ORDER_DONE = 40013;

export const PAY_TYPE_APPLE = 1;
export const PAY_TYPE_ALIPAY = 2;
export const PAY_TYPE_WECHAT = 3;

/** Where the vendors' sandboxes post their notifications; outside "/ambler/api", as a vendor calls the server. */
export const ALIPAY_NOTIFY_PATH = '/sandbox/pay/alipay/notify';
export const WECHAT_NOTIFY_PATH = '/sandbox/pay/wechat/notify';
export const STORE_RECEIPT_PATH = '/sandbox/store/receipt';

const DEFAULT_STORE_KEY = 'orvane-store-sandbox-signing-key';

function storeKey(stage: { settings: Record<string, unknown> }): string {
  const value = stage.settings.storeSigningKey;
  return typeof value === 'string' && value !== '' ? value : DEFAULT_STORE_KEY;
}

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
const sign = (key: string, claims: string) =>
  createHmac('sha256', key).update(`store-receipt.${claims}`).digest('base64url');

export interface ReceiptClaims {
  readonly transaction_id: string;
  readonly product_id: string;
  readonly purchase_date_ms: number;
}

/** The store stand-in's receipt: "<claims>.<signature>", an HMAC over "store-receipt.<claims>". */
export function signReceipt(stage: { settings: Record<string, unknown> }, claims: ReceiptClaims): string {
  const body = b64(JSON.stringify(claims));
  return `${body}.${sign(storeKey(stage), body)}`;
}

/** The claims of a receipt the store stand-in signed; anything else is refused. */
export function readReceipt(stage: { settings: Record<string, unknown> }, receipt: string): ReceiptClaims {
  const invalid = () => new StageFailure(CODE_RECEIPT_INVALID, '收据无效');
  const parts = receipt.trim().split('.');
  if (parts.length !== 2 || parts[0] === '' || parts[1] === '') throw invalid();
  const expected = Buffer.from(sign(storeKey(stage), parts[0]!));
  const given = Buffer.from(parts[1]!);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) throw invalid();
  let claims: Partial<ReceiptClaims>;
  try {
    claims = JSON.parse(Buffer.from(parts[0]!, 'base64url').toString('utf8')) as Partial<ReceiptClaims>;
  } catch {
    throw invalid();
  }
  if (typeof claims.transaction_id !== 'string' || typeof claims.product_id !== 'string') throw invalid();
  return claims as ReceiptClaims;
}

/** Marks the order paid and credits its user, both or neither. */
export function creditOrder(db: StageDatabase, order: Row, rice: number): void {
  db.transaction(() => {
    db.prepare(
      "UPDATE recharge_orders SET status = 'paid', paid_at = datetime('now') WHERE order_id = ?",
    ).run(order.order_id);
    db.prepare(
      `INSERT INTO accounts (uid, rice, total_rice, is_recharged) VALUES (?, ?, ?, 1)
       ON CONFLICT(uid) DO UPDATE SET rice = rice + excluded.rice,
         total_rice = total_rice + excluded.total_rice, is_recharged = 1`,
    ).run(order.uid, rice, rice);
  })();
}

function productOf(db: StageDatabase, order: Row): Row {
  const product = one(db, 'SELECT * FROM recharge_products WHERE id = ?', order.product_id);
  if (!product) throw new StageFailure(CODE_NOT_FOUND, '商品不存在');
  return product;
}

/**
 * A vendor's payment notification: credits the order's user with the product's "android_rice"
 * once per order. A repeated notification of a paid order is answered as taken, as vendors retry.
 */
function notifyPaid(ctx: StageContext, order: Row | undefined, payType: number): StageResult {
  if (!order || order.pay_type !== payType) throw new StageFailure(CODE_NOT_FOUND, '订单不存在');
  if (order.status === 'paid') return ctx.ok({ order_id: order.order_id, credited: false });
  const product = productOf(ctx.db, order);
  creditOrder(ctx.db, order, Number(product.android_rice));
  ctx.record('payment_notify', { order_id: order.order_id, pay_type: payType, uid: order.uid });
  return ctx.ok({ order_id: order.order_id, credited: true });
}

/** The app's store receipt check: the receipt's product is the order's, each receipt credits once. */
export function verifyStoreReceipt(ctx: StageContext, uid: number, orderId: string, receipt: string): void {
  const order = one(ctx.db, 'SELECT * FROM recharge_orders WHERE order_id = ?', orderId);
  if (!order || order.uid !== uid) throw new StageFailure(CODE_NOT_FOUND, '订单不存在');
  if (order.pay_type !== PAY_TYPE_APPLE) throw new StageFailure(CODE_BAD_PARAMETER, '订单支付方式不符');
  const claims = readReceipt(ctx.stage, receipt);
  const product = productOf(ctx.db, order);
  if (claims.product_id !== product.iap_id)
    throw new StageFailure(CODE_RECEIPT_PRODUCT, '收据与订单商品不符');
  const used = one(
    ctx.db,
    'SELECT 1 FROM stage_store_receipts WHERE transaction_id = ?',
    claims.transaction_id,
  );
  if (used) throw new StageFailure(CODE_RECEIPT_USED, '该收据已验证');
  if (order.status !== 'created') throw new StageFailure(CODE_ORDER_DONE, '订单已处理');
  ctx.db.transaction(() => {
    ctx.db
      .prepare('INSERT INTO stage_store_receipts (transaction_id, order_id, uid) VALUES (?, ?, ?)')
      .run(claims.transaction_id, orderId, uid);
    creditOrder(ctx.db, order, Number(product.apple_rice));
  })();
}

/**
 * The vendors' sandboxes as the stage backend sees them: the store stand-in that signs one
 * receipt per purchase, and the Alipay and WeChat Pay payment notifications.
 */
export function registerPaySandbox(r: StageRouter): void {
  r.db.exec(`CREATE TABLE IF NOT EXISTS stage_store_transactions (
    transaction_id TEXT PRIMARY KEY, product_id TEXT NOT NULL, receipt TEXT NOT NULL)`);
  r.db.exec(`CREATE TABLE IF NOT EXISTS stage_store_receipts (
    transaction_id TEXT PRIMARY KEY, order_id TEXT NOT NULL, uid INTEGER NOT NULL)`);

  r.post(
    STORE_RECEIPT_PATH,
    (ctx) => {
      const productId = ctx.str('product_id', { required: true });
      const transactionId = ctx.str('transaction_id', { required: true });
      if (!/^[\w.-]{1,100}$/.test(productId) || !/^[\w.-]{1,100}$/.test(transactionId)) {
        return ctx.fail(CODE_BAD_PARAMETER, '参数无效');
      }
      const known = one(
        ctx.db,
        'SELECT * FROM stage_store_transactions WHERE transaction_id = ?',
        transactionId,
      );
      if (known) {
        if (known.product_id !== productId) return ctx.fail(CODE_BAD_PARAMETER, '交易号已用于其他商品');
        return ctx.ok({ receipt: known.receipt });
      }
      const receipt = signReceipt(ctx.stage, {
        transaction_id: transactionId,
        product_id: productId,
        purchase_date_ms: Date.now(),
      });
      ctx.db
        .prepare(
          'INSERT INTO stage_store_transactions (transaction_id, product_id, receipt) VALUES (?, ?, ?)',
        )
        .run(transactionId, productId, receipt);
      return ctx.ok({ receipt });
    },
    { absolute: true },
  );

  r.post(
    ALIPAY_NOTIFY_PATH,
    (ctx) => {
      const orderId = ctx.str('order_id', { required: true });
      return notifyPaid(
        ctx,
        one(ctx.db, 'SELECT * FROM recharge_orders WHERE order_id = ?', orderId),
        PAY_TYPE_ALIPAY,
      );
    },
    { absolute: true },
  );

  r.post(
    WECHAT_NOTIFY_PATH,
    (ctx) => {
      const prepayId = ctx.str('prepay_id', { required: true });
      const orderId = prepayId.startsWith('wx') ? prepayId.slice(2) : '';
      return notifyPaid(
        ctx,
        one(ctx.db, 'SELECT * FROM recharge_orders WHERE order_id = ?', orderId),
        PAY_TYPE_WECHAT,
      );
    },
    { absolute: true },
  );
}
