import type { JsonDateTime } from '../json/json_date_time';
import { dateTimeToJson, type JsonObject, JsonReader, orNull } from '../json/json_reader';

/** The signed-in user's live permission ("/user/permission"). */
export class LivePermissionModel {
  constructor(
    /** The broadcasting permission as the server codes it. */
    public livePerm = 0,
    /** The kind of ban as the server names it. */
    public banType = '',
  ) {}

  static fromJson(json: JsonObject): LivePermissionModel {
    const r = new JsonReader(json);
    return new LivePermissionModel(r.int('live_perm', 0), r.text('ban_type', ''));
  }

  toJson(): JsonObject {
    return { live_perm: this.livePerm, ban_type: this.banType };
  }
}

/** A broadcaster's earnings in tickets ("/gift/user/live_ticket"). */
export class LiveCenterTicket {
  constructor(
    public todayTicket = 0,
    public totalTicket = 0,
    /** The current ticket balance. */
    public ticket = 0,
  ) {}

  static fromJson(json: JsonObject): LiveCenterTicket {
    const r = new JsonReader(json);
    return new LiveCenterTicket(r.int('today_ticket', 0), r.int('total_ticket', 0), r.int('ticket', 0));
  }

  toJson(): JsonObject {
    return { today_ticket: this.todayTicket, total_ticket: this.totalTicket, ticket: this.ticket };
  }
}

/** The opening hours of the nightly live show ("/live/open_time"). */
export class OpenTimeModel {
  end?: JsonDateTime;
  isOpen?: boolean;
  now?: JsonDateTime;
  /** The user's opening-reminder setting as the server codes it. */
  remindStatus?: number;
  start?: JsonDateTime;

  static fromJson(json: JsonObject): OpenTimeModel {
    const r = new JsonReader(json);
    const model = new OpenTimeModel();
    model.end = r.dateTime('end');
    model.isOpen = r.flag('is_open');
    model.now = r.dateTime('now');
    model.remindStatus = r.int('remind_status');
    model.start = r.dateTime('start');
    return model;
  }

  toJson(): JsonObject {
    return {
      end: dateTimeToJson(this.end),
      is_open: orNull(this.isOpen),
      now: dateTimeToJson(this.now),
      remind_status: orNull(this.remindStatus),
      start: dateTimeToJson(this.start),
    };
  }
}

/** The app configuration ("/app/config"). */
export class AppConfigModel {
  constructor(public audioUploadUrl?: string) {}

  static fromJson(json: JsonObject): AppConfigModel {
    return new AppConfigModel(new JsonReader(json).text('audio_upload_url'));
  }

  toJson(): JsonObject {
    return { audio_upload_url: orNull(this.audioUploadUrl) };
  }
}
