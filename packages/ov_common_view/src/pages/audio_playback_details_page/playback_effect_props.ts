import { LocalProps } from 'page_kit';

/** What the screen's effects keep besides the page's own local props: guards, timers, the open dialog. */
export class PlaybackEffectLocalProps extends LocalProps {
  /** Set while the purchase page opened from here is up: a second tap opens no second one. */
  isPurchasePageOpen = false;
  /** Set while a follow or unfollow request is unanswered. */
  isFollowPending = false;
  /** The episode whose comments the list shows. */
  commentsEpisodeId: number | undefined;
  /** Failed first album loads so far. */
  albumLoadFailures = 0;
  albumRetryTimer: ReturnType<typeof setTimeout> | undefined;
  loadMoreTimer: ReturnType<typeof setTimeout> | undefined;
  removeScrollListener: (() => void) | undefined;
  closeDescription: (() => void) | undefined;

  override destructor(): void {
    clearTimeout(this.albumRetryTimer);
    clearTimeout(this.loadMoreTimer);
    this.removeScrollListener?.();
    this.closeDescription?.();
  }
}
