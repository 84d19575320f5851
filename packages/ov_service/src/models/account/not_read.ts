/*
 * Carries two unread counts between JSON and the app; a missing or null count decodes as 0, so
 * callers can add or compare without checks.
 */
import { type JsonObject, JsonReader } from '../json/json_reader';

/** Unread counters of the message centre (GET "/user/not_read"). */
export class NotRead {
  constructor(
    public activityNum = 0,
    public noticeNum = 0,
  ) {}

  static fromJson(json: JsonObject): NotRead {
    const r = new JsonReader(json);
    return new NotRead(r.int('activity_num', 0), r.int('notice_num', 0));
  }

  toJson(): JsonObject {
    return { activity_num: this.activityNum, notice_num: this.noticeNum };
  }
}
