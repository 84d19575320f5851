import type { AlbumWithFollowInfo } from 'ov_service';
import { LocalProps } from 'page_kit';
import type { Subscription } from 'rxjs';

/** A value that is set once; later sets are ignored. */
export class Completer<T> {
  private _done = false;
  private _resolve!: (value: T) => void;
  readonly future: Promise<T> = new Promise<T>((resolve) => {
    this._resolve = resolve;
  });

  get isCompleted(): boolean {
    return this._done;
  }

  /** Completes with `value` unless completed already; answers whether this call completed it. */
  complete(value: T): boolean {
    if (this._done) return false;
    this._done = true;
    this._resolve(value);
    return true;
  }
}

/** Drives the page's vertical scroll view; it has a position only while the view is laid out. */
export class VerticalScrollController {
  private _element: HTMLElement | undefined;
  private readonly _listeners = new Set<() => void>();
  private readonly _onScroll = () => {
    for (const listener of [...this._listeners]) listener();
  };

  /** A ref callback for the scrolling element. */
  readonly attach = (element: HTMLElement | null): void => {
    this._element?.removeEventListener('scroll', this._onScroll);
    this._element = element ?? undefined;
    this._element?.addEventListener('scroll', this._onScroll, { passive: true });
  };

  get hasClients(): boolean {
    return this._element?.isConnected === true;
  }

  get offset(): number {
    return this._element?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const el = this._element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._listeners.clear();
    this.attach(null);
  }
}

/** The episode player screen's subscriptions, its first album answer and its scroll view. */
export class AudioPlaybackDetailsLocalProps extends LocalProps {
  playerCompleteSubscription: Subscription | undefined;
  playerStateSubscription: Subscription | undefined;
  routeSubscription: Subscription | undefined;
  /** Completed with the first answer of the album request of the page's life. */
  albumCompleter = new Completer<AlbumWithFollowInfo | undefined>();
  scrollController = new VerticalScrollController();
  /** Set while a comment load-more is under way. */
  isLoadingMore = false;

  override destructor(): void {
    this.playerCompleteSubscription?.unsubscribe();
    this.playerStateSubscription?.unsubscribe();
    this.routeSubscription?.unsubscribe();
    this.scrollController.dispose();
  }
}
