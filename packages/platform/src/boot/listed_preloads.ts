/**
 * Asks for the files the page lists under `<meta name="{metaName}" content="/a.js /a.css">`: scripts
 * as module preloads (fetched and parsed, run only when imported), style sheets as the page's own.
 * Does nothing where there is no document or no such list.
 */
export function preloadListedFiles(metaName: string): void {
  const doc = (globalThis as { document?: Document }).document;
  const list = doc?.querySelector(`meta[name="${metaName}"]`)?.getAttribute('content');
  if (doc === undefined || list === undefined || list === null) return;
  for (const href of list.split(/\s+/)) {
    if (!href.startsWith('/')) continue;
    const link = doc.createElement('link');
    link.rel = href.endsWith('.css') ? 'stylesheet' : 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    doc.head.appendChild(link);
  }
}
