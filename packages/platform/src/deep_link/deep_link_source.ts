import { type Observable, Subject } from 'rxjs';

/**
 * Where links into the app come from: the one that launched it and those
 * opened while it runs. A phone shell feeds the links its system hands it;
 * in the browser the launch link is the page's own address.
 */
export interface DeepLinkSource {
  getInitialLink(): Promise<string | undefined>;
  /** Links opened while the app runs, as texts; nothing is replayed. */
  readonly links: Observable<string>;
}

export class BrowserDeepLinkSource implements DeepLinkSource {
  private readonly _links = new Subject<string>();

  get links(): Observable<string> {
    return this._links.asObservable();
  }

  async getInitialLink(): Promise<string | undefined> {
    const href = (globalThis as { location?: { href?: unknown } }).location?.href;
    return typeof href === 'string' && href !== '' ? href : undefined;
  }

  /** A link opened while the app runs (shells, the developer, tests). */
  feed(link: string): void {
    this._links.next(link);
  }
}

let _source: DeepLinkSource | undefined;

export function deepLinkSource(): DeepLinkSource {
  _source ??= new BrowserDeepLinkSource();
  return _source;
}

/** Installs the source a phone shell or a test provides; call before the tab container starts. */
export function registerDeepLinkSource(source: DeepLinkSource | undefined): void {
  _source = source;
}

/** Feeds a link to the browser source; false when another source is installed. */
export function feedDeepLink(link: string): boolean {
  const source = deepLinkSource();
  if (!(source instanceof BrowserDeepLinkSource)) return false;
  source.feed(link);
  return true;
}
