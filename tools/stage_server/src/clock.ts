/**
 * The backend writes its times without a zone, in China Standard Time, and the app reads such a
 * time as the phone's local time. Writing UTC here would make a comment sent just now read as
 * "8小时前" on a phone in China.
 */
const SERVER_UTC_OFFSET_MS = 8 * 3600_000;

/** A server time text "YYYY-MM-DDTHH:MM:SS", `msAgo` milliseconds before now. */
export function serverTimeText(msAgo = 0): string {
  return new Date(Date.now() - msAgo + SERVER_UTC_OFFSET_MS).toISOString().slice(0, 19);
}

/**
 * A stored UTC time ("YYYY-MM-DD HH:MM:SS", SQLite's datetime('now')) as China Standard Time with
 * its offset, "YYYY-MM-DDTHH:MM:SS+08:00"; null stays null.
 */
export function chinaTimeText(utc: unknown): string | null {
  if (typeof utc !== 'string' || utc === '') return null;
  const at = Date.parse(`${utc.replace(' ', 'T')}Z`);
  if (Number.isNaN(at)) return null;
  return `${new Date(at + SERVER_UTC_OFFSET_MS).toISOString().slice(0, 19)}+08:00`;
}
