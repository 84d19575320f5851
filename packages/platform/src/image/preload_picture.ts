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
