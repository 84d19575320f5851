import type { IndexBannerModel, IndexModel } from 'ov_service';
import { settledWithin } from 'ov_utils';
import { preloadPicture } from 'platform';
import { Api } from '../../networking/api/api';

/**
 * A request the app starts before the home tab is drawn; the tab's first load takes its answer
 * instead of asking again. Later loads (a pull to refresh) ask afresh.
 */
class EarlyRequest<T> {
  private _pending: Promise<T> | undefined;
  private _answered: Promise<void> = Promise.resolve();

  constructor(private readonly _send: () => Promise<T>) {}

  start(): void {
    if (this._pending) return;
    this._pending = this._send();
    // Whoever takes it sees the failure; until then it is no unhandled rejection.
    this._answered = this._pending.then(
      () => undefined,
      () => undefined,
    );
  }

  /** Resolves once the early call has answered or failed; at once when none was sent. */
  get answered(): Promise<void> {
    return this._answered;
  }

  /** The early answer once, then a new request each time. */
  take(): Promise<T> {
    const pending = this._pending;
    this._pending = undefined;
    return pending ?? this._send();
  }
}

/** The covers of the top section ("for you", five albums) and the first banner: the first screen's pictures. */
function preloadFirstScreen<T>(pictures: (answer: T) => (string | undefined)[]) {
  return (answer: T): T => {
    try {
      for (const url of pictures(answer)) void preloadPicture(url);
    } catch {
      // Only a head start: the sections draw their pictures anyway.
    }
    return answer;
  };
}

/** How long the carousel's banners wait for the first banner's picture. */
const BANNER_PICTURE_WAIT_MS = 300;

/**
 * Hands the banners on once the first banner's picture has come (or failed), waiting at most
 * `BANNER_PICTURE_WAIT_MS`, so that the carousel shows it at once instead of fading it in over
 * half a second. A picture already here costs no wait.
 */
export async function withFirstBannerPicture(
  model: IndexBannerModel | undefined,
): Promise<IndexBannerModel | undefined> {
  await settledWithin(preloadPicture(model?.list?.[0]?.cover), BANNER_PICTURE_WAIT_MS);
  return model;
}

export const earlyFeed = new EarlyRequest<IndexModel | undefined>(() =>
  Api.index().then(
    preloadFirstScreen((model) => (model?.major?.[0]?.list ?? []).slice(0, 5).map((album) => album?.cover)),
  ),
);
export const earlyBanners = new EarlyRequest<IndexBannerModel | undefined>(() =>
  Api.indexBanner().then(preloadFirstScreen((model) => [model?.list?.[0]?.cover])),
);

/**
 * Resolves once the early feed and banner calls have answered (their pictures asked for) or
 * failed; at once when they were not sent.
 */
export function homeAnswersIn(): Promise<void> {
  return Promise.all([earlyBanners.answered, earlyFeed.answered]).then(() => undefined);
}

/**
 * Sends the home feed and banner requests now (start-up calls it once requests can be signed). The
 * banners go first: their small answer is read, and the first banner picture asked for, before the
 * feed's answer occupies the page with building the sections.
 */
export function startHomeRequests(): void {
  earlyBanners.start();
  earlyFeed.start();
}
