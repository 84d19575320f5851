import { placeholderPage, type RoutePage } from 'ov_common_view';
import type { WatchLiveStartBuilder } from './watch_live_converter';

/**
 * Pages still to come: each names its route and shows its parameter. A route switches to its real
 * page (a dynamic import) when that page is built.
 */
export function livePlaceholder<P>(path: string, title: string): () => RoutePage<P> {
  return () => placeholderPage<P>(path, title);
}

/** The audience pager: runs the start builder as the pager will and shows where it would open. */
export function watchLivePlaceholder(path: string): () => RoutePage<WatchLiveStartBuilder> {
  return () => ({
    buildPage: (ctx, build) => {
      const { index, roomIds, roomId } = build();
      const shown = roomId !== undefined ? { room_id: roomId } : { index, room_ids: roomIds };
      return placeholderPage(path, '直播间').buildPage(ctx, shown);
    },
  });
}
