import { CvListType, placeholderPage, type RoutePage } from 'ov_common_view';
import type { CVListInitializeParameter } from './route_parameters';

/**
 * Pages still to come: each names its route and shows its parameter. A route switches to its real
 * page (a dynamic import) when that page is built.
 */
export function mePlaceholder<P>(path: string, title: string, textResult?: string): () => RoutePage<P> {
  return () => placeholderPage<P>(path, title, { textResult });
}

const _listTitles: Record<CvListType, string> = {
  [CvListType.FOLLOWING]: '关注',
  [CvListType.FANS]: '粉丝',
  [CvListType.RECOMMEND]: '推荐声优',
};

/** The voice-actor and user list, titled by the list it shows. */
export function cvListPlaceholder(path: string): () => RoutePage<CVListInitializeParameter> {
  return () => ({
    buildPage: (ctx, param) =>
      placeholderPage<CVListInitializeParameter>(path, _listTitles[param.cvListType]).buildPage(ctx, param),
  });
}
