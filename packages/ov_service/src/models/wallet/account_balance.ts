import { type JsonObject, JsonReader, orNull } from '../json/json_reader';

/** The balance part of the account answer: what a purchase or a gift is paid from. */
export class AccountBalance {
  static readonly requiredKeys: readonly string[] = ['rice'];

  constructor(
    /** Coin balance. */
    public rice?: number,
    /** 1 when the user has recharged before (an int here, not a flag). */
    public isRecharged?: number,
  ) {}

  static fromJson(json: JsonObject): AccountBalance {
    const r = new JsonReader(json, AccountBalance.requiredKeys);
    return new AccountBalance(r.int('rice'), r.int('is_recharged'));
  }

  toJson(): JsonObject {
    return { rice: orNull(this.rice), is_recharged: orNull(this.isRecharged) };
  }
}

/** The same account answer read with the user id and the total. */
export class AccountDetailModel {
  constructor(
    public uid?: number,
    public rice?: number,
    /** Carried as the backend reports it. */
    public totalRice?: number,
    public isRecharged = false,
  ) {}

  static fromJson(json: JsonObject): AccountDetailModel {
    const r = new JsonReader(json);
    return new AccountDetailModel(
      r.int('uid'),
      r.int('rice'),
      r.int('total_rice'),
      r.flagFrom1('is_recharged'),
    );
  }

  toJson(): JsonObject {
    return {
      uid: orNull(this.uid),
      rice: orNull(this.rice),
      total_rice: orNull(this.totalRice),
      is_recharged: this.isRecharged,
    };
  }
}
