const _preloaded = new Set<string>();

/**
 * Starts fetching a picture the first screen is about to draw, at high priority, so it is on its way
 * while the view is still being built; the `<img>` drawn later gets the same fetch. Only http(s)
 * and relative URLs are fetched; each URL once. Does nothing where there is no document.
 */
export function preloadPicture(url: string | undefined): void {
  const doc = (globalThis as { document?: Document }).document;
  if (doc === undefined || url === undefined || url === '' || _preloaded.has(url)) return;
  let parsed: URL;
  try {
    parsed = new URL(url, doc.baseURI);
  } catch {
    return;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return;
  _preloaded.add(url);
  const link = doc.createElement('link');
  link.setAttribute('rel', 'preload');
  link.setAttribute('as', 'image');
  link.setAttribute('fetchpriority', 'high');
  link.setAttribute('href', parsed.href);
  doc.head.appendChild(link);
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
