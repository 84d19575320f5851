import type { NavigationContext } from 'ov_service/router/index.ts';
import { openPageSheets } from './bottom_sheet';

/** Keys of the dialog routes a clean-up closed, until their opener has asked. */
const _cleanedUp = new Set<number>();

/**
 * Whether the dialog route of `key` was closed by a clean-up (`closeSheetsAndDialogsAbove`)
 * rather than by the user; asking forgets it. A dialog whose close without a result means "the
 * user closed me" uses it to tell the two apart.
 */
export function takeClosedByCleanUp(key: number | undefined): boolean {
  if (key === undefined) return false;
  return _cleanedUp.delete(key);
}

/**
 * Closes every sheet and dialog route that is up on the page of `context` or above it, top
 * first, each through its own handle, and resolves once they have gone. Pages opened above stay
 * for the caller to pop; nothing below the page is touched.
 */
export async function closeSheetsAndDialogsAbove(context: NavigationContext): Promise<void> {
  const navigator = context.navigator;
  const pages = navigator.pages;
  const from = pages.findIndex((page) => page.key === context.key);
  if (from < 0) return;
  const keys = new Set(pages.slice(from).map((page) => page.key));
  const dialogs = pages.slice(from + 1).filter((page) => page.route.dialog !== undefined);
  // A dialog route's own close is the navigator's removal of that route, wherever it is.
  for (const dialog of dialogs.reverse()) {
    _cleanedUp.add(dialog.key);
    navigator.removePage(dialog.key);
  }
  const sheets = openPageSheets().filter((sheet) => keys.has(sheet.ownerKey));
  await Promise.all(sheets.map((sheet) => sheet.handle.close()));
}
