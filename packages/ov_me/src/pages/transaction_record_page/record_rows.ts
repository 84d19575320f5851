import dayjs from 'dayjs';
import type { ConsumeModel, JsonDateTime, RechargeLog } from 'ov_service';
import type { RecordDetailRow } from '../../routes/internal_routes';

/** A record's time in the phone's local time, "yyyy-MM-dd HH:mm:ss"; "-" for a record without one. */
export function recordTime(time: JsonDateTime | undefined): string {
  return time === undefined ? '-' : dayjs(time.date).format('YYYY-MM-DD HH:mm:ss');
}

/** The detail rows of a recharge: four. */
export function rechargeDetailRows(log: RechargeLog): RecordDetailRow[] {
  return [
    ['订单号', log.orderId ?? ''],
    ['交易类型', '充值'],
    ['商品名称', log.productName ?? ''],
    ['交易时间', recordTime(log.time)],
  ];
}

/** The detail rows of a consumption: six. */
export function expensesDetailRows(record: ConsumeModel): RecordDetailRow[] {
  return [
    ['订单号', record.orderId ?? ''],
    ['交易类型', '消费'],
    ['商品名称', record.productName ?? ''],
    ['交易时间', recordTime(record.ctime)],
    ['支付方式', '饭粒'],
    ['交易金额', record.consumeAmount ?? ''],
  ];
}
