/*
 * Draws one row of the listening history and opens the player at the saved place when it is
 * tapped. The row's text comes from `getLeftTime`, while the tap parses the saved position again
 * for the player.
 */
import { heroTagOf } from 'ov_common_view';
import { AudioHistory, type NavigationContext, TqRouter } from 'ov_service';
import type { Component } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { AlbumRow } from '../../views/album_row';
import { type EpisodeState, getLeftTime } from './state';

const log = Logger.get('series_page');

/**
 * Starts the navigation without waiting for it; a failure is logged and the list stays usable.
 */
function openPlayer(context: NavigationContext, history: AudioHistory): void {
  let targetPosition: ReturnType<typeof AudioHistory.parseDuration> | undefined;
  try {
    // An unreadable position must not block the tap: the player is then opened with an undefined
    // `targetPosition`.
    targetPosition = AudioHistory.parseDuration(history.position);
  } catch {
    targetPosition = undefined;
  }
  TqRouter.instance
    .navigateToExternalRoute(context, '/player/detail', {
      audioId: history.audioId,
      albumId: history.albumId,
      targetPosition,
    })
    .catch((error: unknown) => log.warning(`opening the player failed: ${error}`));
}

/** One album of the history: the cover, the album, the episode reached and how far it was heard. */
export const EpisodeComponent: Component<EpisodeState> = {
  name: 'EpisodeComponent',
  view: (state, _dispatch, viewService) => {
    const history = state.history;
    // Undefined when a saved time can't be read. The line is then empty and, as `finished` is
    // missing too, takes the unfinished colour.
    const left = getLeftTime(history);
    return (
      <AlbumRow
        label={history.albumName ?? ''}
        cover={history.cover}
        heroTag={heroTagOf(history)}
        unlocked={history.purchased}
        onTap={() => openPlayer(viewService.context as NavigationContext, history)}
      >
        <span className="ov-me-album-row__name">{history.albumName ?? ''}</span>
        <span className="ov-me-album-row__line">收听至: {history.audioName}</span>
        <span
          className="ov-me-album-row__line"
          data-testid="left-time"
          style={{ color: left?.finished ? '#a09ea6' : '#836bff' }}
        >
          {left?.text ?? ''}
        </span>
      </AlbumRow>
    );
  },
};
