import type { AlbumWithFollowInfo, NavigationContext } from 'ov_service';
import { Logger, type Tracer } from 'tq_s_logging';

const log = Logger.get('showRewardDialog');

/**
 * The reward sheet of an album: its item, the balance, the counts and the send button. Returns at
 * once; the sheet and the poster page that follows a reward arrive as a chunk of their own.
 */
export function showRewardDialog(
  context: NavigationContext | undefined,
  album: AlbumWithFollowInfo,
  tracer: Tracer | undefined,
): void {
  import('./reward_dialog')
    .then((m) => m.openRewardDialog(context, album, tracer))
    .catch((error: unknown) => log.warning(`the reward dialog failed to open: ${error}`));
}
