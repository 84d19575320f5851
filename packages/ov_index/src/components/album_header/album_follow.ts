import type { AlbumWithFollowInfo } from 'ov_service';

/** True once the album answer is in: the stand-in a page shows before has no id. */
export function isAlbumLoaded(album: AlbumWithFollowInfo): boolean {
  return typeof album.albumId === 'number' && album.albumId > 0;
}

/** What one tap on a follow button sends and shows. */
export interface FollowStep {
  readonly albumId: number;
  /** Sent to the server: 1 follow, 0 unfollow. */
  readonly state: 0 | 1;
  /** The flag after the tap. */
  readonly followed: boolean;
  /** The follower count after the tap. */
  readonly liked: number;
}

/**
 * The change a follow tap makes, or nothing while the album has not loaded: before that there
 * is no id to send and no count to move.
 */
export function planFollow(album: AlbumWithFollowInfo): FollowStep | undefined {
  if (!isAlbumLoaded(album)) return undefined;
  const wasFollowing = album.isFollow;
  const liked = Math.max(0, (album.liked ?? 0) + (wasFollowing ? -1 : 1));
  return { albumId: album.albumId!, state: wasFollowing ? 0 : 1, followed: !wasFollowing, liked };
}
