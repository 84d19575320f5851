import { shallowClone } from 'page_kit';

/** The exit sheet: filled by the header's connector, `isWatchedLong` right before it opens. */
export class ExitWatchLiveState {
  hostUid: number | undefined;
  /** Listened for ten minutes or more. */
  isWatchedLong = false;
  isFollowed = false;
  roomId: string | undefined;

  clone(): ExitWatchLiveState {
    return shallowClone(this);
  }

  /** The long variant asks a listener of ten minutes who does not follow the host to follow first. */
  get isLongVariant(): boolean {
    return this.isWatchedLong && !this.isFollowed;
  }
}
