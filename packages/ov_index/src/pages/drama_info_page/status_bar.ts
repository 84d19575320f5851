/** The height of the status bar over the page: the top safe-area inset, 0 where there is none. */
export function statusBarHeight(): number {
  const doc = (globalThis as { document?: Document }).document;
  if (doc?.body === undefined || doc.body === null) return 0;
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;height:env(safe-area-inset-top, 0px)';
  doc.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(height) ? height : 0;
}
