import { RouteArgumentError } from 'ov_common_view';
import { LiveDataModel } from 'ov_service';

/**
 * Where the audience pager starts: rooms and the index of the one it opens on (the live tab, the
 * floating ball), or one room known only by its id (a push, a link, a voice-actor page), which the
 * pager looks up in the live tab's cached rooms.
 */
export type WatchLiveStart =
  { readonly index: number; readonly list: readonly LiveDataModel[] } | { readonly roomId: string };

/** Made by the converter, run by the pager when it starts. */
export type WatchLiveStartBuilder = () => WatchLiveStart;

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The pager opened on `index` of `list`, in list order. */
export function fromIndexAndList(index: number, list: readonly LiveDataModel[]): WatchLiveStartBuilder {
  return () => ({ index, list });
}

/** The pager opened on one room known by its id. */
export function fromRoomId(roomId: string): WatchLiveStartBuilder {
  return () => ({ roomId });
}

/**
 * "/live/watchLive"'s converter: {"index": int, "list": [LiveDataModel]} or {"room_id": text}.
 * A value of the wrong kind fails with a TypeError; a map with neither form is refused too, so
 * nothing opens without rooms to show.
 */
export function watchLiveConverter(param: unknown): WatchLiveStartBuilder {
  const map = typeof param === 'object' && param !== null && !Array.isArray(param) ? param : {};
  if ('index' in map && 'list' in map) {
    const { index, list } = map as { index: unknown; list: unknown };
    if (!Number.isInteger(index)) throw new TypeError(`"index" must be an int, got ${describe(index)}`);
    if (!Array.isArray(list) || !list.every((room) => room instanceof LiveDataModel)) {
      throw new TypeError(`"list" must be a list of LiveDataModel, got ${describe(list)}`);
    }
    return fromIndexAndList(index as number, list as LiveDataModel[]);
  }
  if ('room_id' in map) {
    const roomId = (map as { room_id: unknown }).room_id;
    if (typeof roomId !== 'string') throw new TypeError(`"room_id" must be text, got ${describe(roomId)}`);
    return fromRoomId(roomId);
  }
  throw new RouteArgumentError(`/live/watchLive needs {index, list} or {room_id}, got ${describe(param)}`);
}
