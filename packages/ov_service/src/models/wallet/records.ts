/*
 * Converts wallet history between JSON and model objects, for recharges and for spending. A page
 * reads its list through the record's own fromJson and its paging through Paging.readPaging, and
 * toJson writes the same keys back. Undefined values go out as null, so a key stays present even
 * when its field was never filled.
 */
import type { JsonDateTime } from '../json/json_date_time';
import { dateTimeToJson, type JsonObject, JsonReader, orNull } from '../json/json_reader';
import { Paging, type PagingModel } from '../json/paging';

/** One recharge record. */
export class RechargeLog {
  /**
   * Handed to the JsonReader when it is built, before any field is read. ConsumeModel passes no
   * such list.
   */
  static readonly requiredKeys: readonly string[] = [
    'order_id',
    'product_name',
    'rice',
    'time',
    'description',
    'p_desc',
  ];

  /**
   * Optional although the key is required, because fromJson starts from an empty object and fills
   * it field by field.
   */
  orderId?: string;
  productName?: string;
  /** Coins credited. */
  rice?: number;
  time?: JsonDateTime;
  description?: string;
  pDesc?: string;

  static fromJson(json: JsonObject): RechargeLog {
    const r = new JsonReader(json, RechargeLog.requiredKeys);
    const log = new RechargeLog();
    log.orderId = r.text('order_id');
    log.productName = r.text('product_name');
    log.rice = r.int('rice');
    log.time = r.dateTime('time');
    log.description = r.text('description');
    log.pDesc = r.text('p_desc');
    return log;
  }

  toJson(): JsonObject {
    return {
      order_id: orNull(this.orderId),
      product_name: orNull(this.productName),
      rice: orNull(this.rice),
      time: dateTimeToJson(this.time),
      description: orNull(this.description),
      p_desc: orNull(this.pDesc),
    };
  }
}

/** A page of recharge records. */
export class RechargeLogList extends Paging {
  constructor(
    public list?: (RechargeLog | undefined)[],
    paging?: PagingModel,
  ) {
    // The base class holds paging, so the parameter above is a plain one; toJson reads it back
    // through this.paging.
    super(paging);
  }

  static override fromJson(json: JsonObject): RechargeLogList {
    const r = new JsonReader(json);
    // fromJson is passed without its class, which works because its body names RechargeLog and
    // never uses this.
    return new RechargeLogList(r.modelList('list', RechargeLog.fromJson), Paging.readPaging(r));
  }

  override toJson(): JsonObject {
    // An undefined list becomes null while an empty one stays an empty array. An undefined element
    // becomes null, so the others keep their index.
    return {
      list: this.list === undefined ? null : this.list.map((e) => e?.toJson() ?? null),
      paging: this.paging?.toJson() ?? null,
    };
  }
}

/** One spending record. */
export class ConsumeModel {
  orderId?: string;
  /** Amount spent, as text. */
  consumeAmount?: string;
  payType?: number;
  tradeType?: number;
  productName?: string;
  ctime?: JsonDateTime;

  static fromJson(json: JsonObject): ConsumeModel {
    const r = new JsonReader(json);
    const m = new ConsumeModel();
    m.orderId = r.text('order_id');
    m.consumeAmount = r.text('consume_amount');
    m.payType = r.int('pay_type');
    m.tradeType = r.int('trade_type');
    m.productName = r.text('product_name');
    m.ctime = r.dateTime('ctime');
    return m;
  }

  toJson(): JsonObject {
    return {
      order_id: orNull(this.orderId),
      consume_amount: orNull(this.consumeAmount),
      pay_type: orNull(this.payType),
      trade_type: orNull(this.tradeType),
      product_name: orNull(this.productName),
      ctime: dateTimeToJson(this.ctime),
    };
  }
}

/** A page of spending records. */
export class ConsumeListModel {
  /**
   * Holds paging itself, since this class does not extend Paging and borrows just its static
   * reader.
   */
  constructor(
    public list?: (ConsumeModel | undefined)[],
    public paging?: PagingModel,
  ) {}

  static fromJson(json: JsonObject): ConsumeListModel {
    const r = new JsonReader(json);
    return new ConsumeListModel(r.modelList('list', ConsumeModel.fromJson), Paging.readPaging(r));
  }

  toJson(): JsonObject {
    return {
      list: this.list === undefined ? null : this.list.map((e) => e?.toJson() ?? null),
      paging: this.paging?.toJson() ?? null,
    };
  }
}
