import { parseDateTime } from 'ov_service';

/**
 * Whether the listener already visited this broadcast and left it: the stored leave time (ISO
 * text) is after the broadcast's start. The start is compared as local time, without the zone
 * suffix after its first "+". No leave time, no start, or a leave time that does not parse: false.
 * A start that does not parse while a leave time is there: undefined (nothing is to be shown).
 */
export function leftThisLive(
  leaveTime: string | undefined,
  startTime: string | undefined,
): boolean | undefined {
  if (leaveTime === undefined) return false;
  let left: number;
  try {
    left = parseDateTime(leaveTime).millisecondsSinceEpoch;
  } catch {
    return false;
  }
  if (startTime === undefined) return false;
  const local = startTime.includes('+') ? startTime.slice(0, startTime.indexOf('+')) : startTime;
  try {
    return parseDateTime(local).millisecondsSinceEpoch < left;
  } catch {
    return undefined;
  }
}

/** The card's place: under the announcement chip at the right. */
export function announcementMargin(screenWidth: number): { left: number; top: number; right: 0; bottom: 0 } {
  return { left: screenWidth - 113.5 - 111 - 60, top: 40, right: 0, bottom: 0 };
}
