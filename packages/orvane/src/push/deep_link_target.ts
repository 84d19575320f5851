/** What a link asks for: the query's "path" and every query parameter, all texts. */
export interface DeepLinkTarget {
  readonly uri: URL;
  readonly path: string | undefined;
  readonly params: Record<string, string>;
}

/** Reads a link; undefined when it is not an absolute URI. */
export function parseDeepLink(text: string): DeepLinkTarget | undefined {
  let uri: URL;
  try {
    uri = new URL(text.trim());
  } catch {
    return undefined;
  }
  const params: Record<string, string> = {};
  for (const [key, value] of uri.searchParams) params[key] = value;
  const path = Object.hasOwn(params, 'path') ? params.path : undefined;
  return { uri, path, params };
}

/** Whether the link names a page to open (a non-blank "path"). */
export function namesAPage(target: DeepLinkTarget | undefined): target is DeepLinkTarget & { path: string } {
  return target?.path !== undefined && target.path.trim() !== '';
}
