import { EpisodeDescriptionView } from '../../views/album/episode_description_view';
import { type AppOverlayStack, appOverlay, OverlayEntry } from '../../views/dialog/app_overlay';

const barrierStyle = {
  position: 'absolute',
  inset: 0,
  pointerEvents: 'auto',
  background: 'rgba(0, 0, 0, 0.4)',
} as const;

/** Shows an episode's description above every page; the returned function closes it. */
export function showEpisodeDescription(
  description: string,
  overlay: AppOverlayStack = appOverlay,
): () => void {
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    entry.remove();
  };
  const entry = new OverlayEntry(() => (
    <div style={barrierStyle} data-testid="episode-description-dialog">
      <EpisodeDescriptionView description={description} onClose={close} />
    </div>
  ));
  overlay.insert(entry);
  return close;
}
