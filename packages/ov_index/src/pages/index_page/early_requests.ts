import type { IndexBannerModel, IndexModel } from 'ov_service';
import { preloadPicture } from 'platform';
import { Api } from '../../networking/api/api';

/**
 * A request the app starts before the home tab is drawn; the tab's first load takes its answer
 * instead of asking again. Later loads (a pull to refresh) ask afresh.
 */
class EarlyRequest<T> {
  private _pending: Promise<T> | undefined;

  constructor(private readonly _send: () => Promise<T>) {}

  start(): void {
    if (this._pending) return;
    this._pending = this._send();
    // Whoever takes it sees the failure; until then it is no unhandled rejection.
    this._pending.catch(() => undefined);
  }

  /** The early answer once, then a new request each time. */
  take(): Promise<T> {
    const pending = this._pending;
    this._pending = undefined;
    return pending ?? this._send();
  }
}

/** The covers of the top section ("for you", five albums): the first screen's pictures. */
function preloadCovers(model: IndexModel | undefined): IndexModel | undefined {
  try {
    for (const album of (model?.major?.[0]?.list ?? []).slice(0, 5)) void preloadPicture(album?.cover);
  } catch {
    // Only a head start: the sections draw their pictures anyway.
  }
  return model;
}

/** How long the banners' first answer waits for the first banner's picture. */
const BANNER_PICTURE_WAIT_MS = 300;

/**
 * The first banner, the largest picture of the first screen: its answer is handed on once the
 * picture has come (or failed), waiting at most `BANNER_PICTURE_WAIT_MS`, so that the carousel
 * shows it at once instead of fading it in over half a second.
 */
async function preloadFirstBanner(
  model: IndexBannerModel | undefined,
): Promise<IndexBannerModel | undefined> {
  try {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      preloadPicture(model?.list?.[0]?.cover),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, BANNER_PICTURE_WAIT_MS);
      }),
    ]);
    clearTimeout(timer);
  } catch {
    // Only a head start: the carousel draws its picture anyway.
  }
  return model;
}

export const earlyFeed = new EarlyRequest<IndexModel | undefined>(() => Api.index().then(preloadCovers));
export const earlyBanners = new EarlyRequest<IndexBannerModel | undefined>(() =>
  Api.indexBanner().then(preloadFirstBanner),
);

/**
 * Sends the home feed and banner requests now (start-up calls it once requests can be signed). The
 * banners go first: their small answer is read, and the first banner picture asked for, before the
 * feed's answer occupies the page with building the sections.
 */
export function startHomeRequests(): void {
  earlyBanners.start();
  earlyFeed.start();
}
