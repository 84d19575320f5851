/** The pictures asked for; each image is held until it settles, so that its fetch is not dropped. */
const _preloaded = new Map<string, { img?: HTMLImageElement; settled: Promise<void> }>();

/**
 * Starts fetching a picture the first screen is about to draw, at high priority, so it is on its way
 * while the view is still being built; the `<img>` drawn later takes the picture this one loaded.
 * Only http(s) and relative URLs are fetched; each URL once. Does nothing where there is no
 * document. A detached image, not a `<link rel="preload">`: adding to the document's head costs
 * the busy main thread a style pass at the moment the first answers come in. Resolves once the
 * picture has loaded or failed (at once when nothing is fetched).
 */
export function preloadPicture(url: string | undefined): Promise<void> {
  const doc = (globalThis as { document?: Document }).document;
  if (doc === undefined || url === undefined || url === '') return Promise.resolve();
  const known = _preloaded.get(url);
  if (known !== undefined) return known.settled;
  let parsed: URL;
  try {
    parsed = new URL(url, doc.baseURI);
  } catch {
    return Promise.resolve();
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return Promise.resolve();
  const img = doc.createElement('img');
  const settled = new Promise<void>((resolve) => {
    const done = () => {
      _preloaded.set(url, { settled });
      resolve();
    };
    img.addEventListener('load', done, { once: true });
    img.addEventListener('error', done, { once: true });
  });
  img.fetchPriority = 'high';
  img.src = parsed.href;
  _preloaded.set(url, { img, settled });
  return settled;
}

/** The pictures `preloadPicture` is still fetching, for tests. */
export function preloadingPictures(): HTMLImageElement[] {
  return [..._preloaded.values()].flatMap(({ img }) => (img === undefined ? [] : [img]));
}

/**
 * Resolves after the frame that shows the first screen's pictures (those drawn at high priority):
 * once each has loaded or failed, or after `limitMs` at most. Work that can wait for them (the
 * rest of a long page) starts then, so that it does not hold back their frame. At once where
 * there is no document.
 */
export function firstScreenPicturesShown(limitMs: number): Promise<void> {
  const doc = (globalThis as { document?: Document }).document;
  if (doc === undefined || typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise<void>((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(limit);
      requestAnimationFrame(() => setTimeout(resolve, 0));
    };
    const limit = setTimeout(finish, limitMs);
    const pending = [...doc.querySelectorAll<HTMLImageElement>('img[fetchpriority="high"]')].filter(
      (img) => !img.complete,
    );
    let left = pending.length;
    if (left === 0) finish();
    for (const img of pending) {
      const settled = () => {
        left -= 1;
        if (left === 0) finish();
      };
      img.addEventListener('load', settled, { once: true });
      img.addEventListener('error', settled, { once: true });
    }
  });
}

let _afterFirstScreen: Promise<void> | undefined;

/** How long the first screen's pictures must be all shown, with nothing new, to count as done. */
const FIRST_SCREEN_QUIET_MS = 500;

/**
 * Resolves once the first screen's pictures (those drawn at high priority) have all loaded or
 * failed and nothing changed for `FIRST_SCREEN_QUIET_MS` (no new one drawn), and at the latest `limitMs` after
 * the first call (once per page: later calls get the same answer). Start-up work whose code is
 * fetched on its own (nothing of the first screen) waits for it, so that its chunks do not share
 * the network with the first screen. At once where there is no document.
 */
export function afterFirstScreen(limitMs = 3000): Promise<void> {
  const doc = (globalThis as { document?: Document }).document;
  _afterFirstScreen ??= doc === undefined ? Promise.resolve() : firstScreenDone(doc, limitMs);
  return _afterFirstScreen;
}

/** `afterFirstScreen` for one document, each call on its own. */
export function firstScreenDone(doc: Document, limitMs: number): Promise<void> {
  return new Promise<void>((resolve) => {
    let settled = false;
    const settle = () => {
      settled = true;
      clearTimeout(limit);
      resolve();
    };
    const limit = setTimeout(settle, limitMs);
    // What was seen last: pictures drawn and shown; a change starts a new quiet moment.
    let seen = '';
    let quietSince = Date.now();
    const look = () => {
      if (settled) return;
      const pictures = [...doc.querySelectorAll<HTMLImageElement>('img[fetchpriority="high"]')];
      const shown = pictures.filter((img) => img.complete).length;
      const now = `${pictures.length}/${shown}`;
      if (now !== seen) {
        seen = now;
        quietSince = Date.now();
      }
      const all = pictures.length > 0 && shown === pictures.length;
      if (all && Date.now() - quietSince >= FIRST_SCREEN_QUIET_MS) settle();
      else setTimeout(look, 100);
    };
    look();
  });
}
