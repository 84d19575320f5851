import { type JsonObject, JsonReader, orNull } from '../json/json_reader';
import { PagedList } from '../json/paging';

/** One room of the live list. */
export class LiveDataModel {
  /** The broadcaster's user id. */
  uid?: number;
  title?: string;
  /** The room's label name. */
  label?: string;
  labelIcon?: string;
  avatar?: string;
  nickname?: string;
  /** Number of listeners. */
  spectators?: number;
  cover?: string;
  /** The room id, which is also its IM group id. */
  roomId?: string;
  background?: string;
  streamUrl?: string;
  /** The broadcaster's voice-actor id. */
  cvId?: number;

  /** A room known only by its id (opened from a link or a push). */
  static withRoomId(roomId: string): LiveDataModel {
    const room = new LiveDataModel();
    room.roomId = roomId;
    return room;
  }

  static fromJson(json: JsonObject): LiveDataModel {
    const r = new JsonReader(json);
    const room = new LiveDataModel();
    room.uid = r.int('uid');
    room.title = r.text('title');
    room.label = r.text('label');
    room.labelIcon = r.text('label_icon');
    room.avatar = r.text('avatar');
    room.nickname = r.text('nickname');
    room.spectators = r.int('spectators');
    room.cover = r.text('cover');
    room.roomId = r.text('room_id');
    room.background = r.text('background');
    room.streamUrl = r.text('stream_url');
    room.cvId = r.int('cv_id');
    return room;
  }

  toJson(): JsonObject {
    return {
      uid: orNull(this.uid),
      title: orNull(this.title),
      label: orNull(this.label),
      label_icon: orNull(this.labelIcon),
      avatar: orNull(this.avatar),
      nickname: orNull(this.nickname),
      spectators: orNull(this.spectators),
      cover: orNull(this.cover),
      room_id: orNull(this.roomId),
      background: orNull(this.background),
      stream_url: orNull(this.streamUrl),
      cv_id: orNull(this.cvId),
    };
  }
}

/** One page of the live list ("/live/list"); a null room stays in its place, unset. */
export class LiveListModel extends PagedList<LiveDataModel> {
  static override fromJson(json: JsonObject): LiveListModel {
    return new LiveListModel(...PagedList.readList(json, LiveDataModel.fromJson));
  }
}

/** What "PK_watch_live_data" holds: the rooms being watched and the current one's place. */
export interface WatchLiveData {
  readonly index: number;
  readonly list: readonly (LiveDataModel | undefined)[];
}

/** A map of the watch-live form: a whole-number index and a list. */
export function isWatchLiveData(value: unknown): value is WatchLiveData {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { index, list } = value as { index?: unknown; list?: unknown };
  return typeof index === 'number' && Number.isInteger(index) && Array.isArray(list);
}
