import { Duration } from 'ov_service';
import { AudioPlaybackDetailsPageData } from './audio_playback_details_page_data';

/** A route argument that cannot be converted; the navigation fails before anything opens. */
export class RouteArgumentError extends Error {
  override name = 'RouteArgumentError';
}

function argumentMap(param: unknown): Record<string, unknown> {
  if (param === undefined || param === null) return {};
  if (typeof param !== 'object' || Array.isArray(param)) {
    throw new RouteArgumentError(`route arguments must be a map, got ${String(param)}`);
  }
  return param as Record<string, unknown>;
}

/** Integers as they are; texts (from links) as decimal integers; anything else fails. */
function idFrom(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
    const n = Number(value.trim());
    if (Number.isSafeInteger(n)) return n;
  }
  throw new RouteArgumentError(`"${key}" must be an integer or its decimal text, got ${String(value)}`);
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
    const map = argumentMap(param);
    const target = map.targetPosition;
    return new AudioPlaybackDetailsPageData(
      idFrom(map, 'audioId'),
      idFrom(map, 'albumId'),
      target instanceof Duration ? target : undefined,
    );
  },
  webPage(param: unknown): Record<string, unknown> {
    return argumentMap(param);
  },
  albumPayment(param: unknown): number | undefined {
    return optionalInt(argumentMap(param), 'albumId');
  },
  commentDetail(param: unknown): number | undefined {
    return optionalInt(argumentMap(param), 'commentId');
  },
  giftListWrapper(param: unknown): number | undefined {
    return optionalInt(argumentMap(param), 'hostId');
  },
};
