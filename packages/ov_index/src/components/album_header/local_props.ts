import { LocalProps } from 'page_kit';
import type { Subscription } from 'rxjs';

/** The header's play-count subscription; it ends with the header. */
export class InfoHeaderLocalProps extends LocalProps {
  playCountSubscription: Subscription | undefined;

  override destructor(): void {
    this.playCountSubscription?.unsubscribe();
    this.playCountSubscription = undefined;
  }
}
