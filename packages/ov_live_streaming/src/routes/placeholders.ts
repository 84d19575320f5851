import { placeholderPage, type RoutePage } from 'ov_common_view';

/**
 * Pages still to come: each names its route and shows its parameter. A route switches to its real
 * page (a dynamic import) when that page is built.
 */
export function livePlaceholder<P>(path: string, title: string): () => RoutePage<P> {
  return () => placeholderPage<P>(path, title);
}
