import { type NavigationContext, showDialogRoute } from 'ov_service';
import { EpisodeDescriptionView } from '../../views/album/episode_description_view';

/**
 * Shows an episode's description in a dialog route above the player screen: a tap beside it or
 * back closes it, as does its own close. The returned function closes it.
 */
export function showEpisodeDescription(description: string, context?: NavigationContext): () => void {
  const dialog = showDialogRoute(
    context,
    (close) => (
      <div data-testid="episode-description-dialog">
        <EpisodeDescriptionView description={description} onClose={() => close()} />
      </div>
    ),
    { name: 'episode_description', barrierColor: 'rgba(0, 0, 0, 0.4)', barrierLabel: '关闭简介' },
  );
  return () => dialog.close();
}
