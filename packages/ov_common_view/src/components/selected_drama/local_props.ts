import { LocalProps } from 'page_kit';
import type { Subscription } from 'rxjs';

/** The picker's follow of the app's audio player. */
export class SelectedDramaLocalProps extends LocalProps {
  playerStateSubscription: Subscription | undefined;

  override destructor(): void {
    this.playerStateSubscription?.unsubscribe();
    this.playerStateSubscription = undefined;
  }
}
