import type { AlbumWithFollowInfo, AudioInfoModel, AudioPlayerList, Duration } from 'ov_service';

/** An episode plays in full when the album is free or bought, or the episode itself is free. */
export function isFullPlay(album: AlbumWithFollowInfo, episode: AudioInfoModel | undefined): boolean {
  return album.isPublic || album.isPayment || episode?.isPublic === true;
}

/**
 * Where playback resumes: the saved position of this episode, but only when the route asked to
 * resume at all (from the listening history or the floating ball); a plain opening starts anew.
 */
export function resumePosition(
  saved: Duration | undefined,
  requested: Duration | undefined,
): Duration | undefined {
  return saved !== undefined && requested !== undefined ? saved : requested;
}

/**
 * The episode a step leads to: the one after (or before) `currentId` in the list. A current id
 * that is not listed leads forward to the first episode and backward nowhere; there is nothing
 * after the last episode nor before the first.
 */
export function stepTarget(
  episodes: readonly AudioInfoModel[],
  currentId: number | undefined,
  direction: 'next' | 'previous',
): AudioInfoModel | undefined {
  const index = episodes.findIndex((episode) => episode.audioId === currentId);
  if (index < 0) return direction === 'next' ? episodes[0] : undefined;
  return episodes[direction === 'next' ? index + 1 : index - 1];
}

/** The navigation bar's opacity at a scroll position: fully shown from 88 px on. */
export const NAVIGATION_BAR_FADE_PX = 88;

export function navigationBarOpacity(pixels: number): number {
  return Math.min(1.0, Math.max(0, pixels) / NAVIGATION_BAR_FADE_PX);
}

/**
 * Whether the item that just ended was a preview of this album that playback cannot go on
 * from: the list cannot continue by itself and the item was not playable in full. After a
 * purchase the album is open and no preview can end, even when the player still holds an item
 * made before it (a full source at the preview's address keeps the old item).
 */
export function isTrialEnd(
  list: AudioPlayerList | undefined,
  album: AlbumWithFollowInfo,
  albumId: number,
): boolean {
  if (list === undefined || album.isPublic || album.isPayment) return false;
  let asset: AudioPlayerList['audioAsset'];
  let hasNext: boolean;
  try {
    asset = list.audioAsset;
    hasNext = list.hasNext;
  } catch {
    return false;
  }
  if (hasNext || asset.isFree) return false;
  return asset.extras.albumId === albumId;
}
