import { Duration } from 'ov_service';
import { AudioPlaybackDetailsPageData } from './audio_playback_details_page_data';
import { routeInt } from './route_ids';

/** A route argument that cannot be converted; the navigation fails before anything opens. */
export class RouteArgumentError extends Error {
  override name = 'RouteArgumentError';
}

/** The caller's map of a route (none counts as empty); anything but a map fails. */
export function routeArgumentMap(param: unknown): Record<string, unknown> {
  if (param === undefined || param === null) return {};
  if (typeof param !== 'object' || Array.isArray(param)) {
    throw new RouteArgumentError(`route arguments must be a map, got ${String(param)}`);
  }
  return param as Record<string, unknown>;
}

/** An integer of the caller's map, by `routeInt`; anything else fails the navigation. */
export function routeIntArgument(map: Record<string, unknown>, key: string): number {
  const id = routeInt(map[key]);
  if (id === undefined) {
    throw new RouteArgumentError(`"${key}" must be an integer or its decimal text, got ${String(map[key])}`);
  }
  return id;
}

/** An integer or nothing; a text fails (app code passes integers for these). */
function optionalInt(map: Record<string, unknown>, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new RouteArgumentError(`"${key}" must be an integer, got ${JSON.stringify(value)}`);
}

export const RouteConverters = {
  playerDetail(param: unknown): AudioPlaybackDetailsPageData {
    const map = routeArgumentMap(param);
    const target = map.targetPosition;
    return new AudioPlaybackDetailsPageData(
      routeIntArgument(map, 'audioId'),
      routeIntArgument(map, 'albumId'),
      target instanceof Duration ? target : undefined,
    );
  },
  webPage(param: unknown): Record<string, unknown> {
    return routeArgumentMap(param);
  },
  albumPayment(param: unknown): number | undefined {
    return optionalInt(routeArgumentMap(param), 'albumId');
  },
  commentDetail(param: unknown): number | undefined {
    return optionalInt(routeArgumentMap(param), 'commentId');
  },
  giftListWrapper(param: unknown): number | undefined {
    return optionalInt(routeArgumentMap(param), 'hostId');
  },
};
