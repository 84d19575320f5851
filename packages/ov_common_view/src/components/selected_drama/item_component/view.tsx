/*
 * Renders one episode card and handles its tap. The selected, bought and public flags are reduced
 * to one look, which sets both the card's class and its comment icon, while the paid tag is worked
 * out separately. A tap closes the all-episodes sheet if it is up, then dispatches the episode.
 */
import { type NavigationContext, SharedStateKeys, SharedStateStore } from 'ov_service';
import type { Dispatch, ViewService } from 'page_kit';
import type { ReactNode } from 'react';
import { DramaItemActionCreator } from '../action';
import commentIcon from '../images/ic_comment_small.svg';
import blueCommentIcon from '../images/ic_comment_small_blue.svg';
import orangeCommentIcon from '../images/ic_comment_small_orange.svg';
import type { SelectedDramaItemState } from '../state';

type Look = 'plain' | 'orange' | 'blue';

function _look(state: SelectedDramaItemState): Look {
  if (!state.isSelected) return 'plain';
  // Blue needs a selected, non-public episode with the bought flag set; a selected public episode
  // stays orange even when the flag is set.
  return state.isPurchased && !state.episode.isPublic ? 'blue' : 'orange';
}

/**
 * The Record type makes the compiler demand an icon for every look.
 */
const _icons: Record<Look, string> = { plain: commentIcon, orange: orangeCommentIcon, blue: blueCommentIcon };

/** One episode card, in the strip or in the all-episodes sheet. */
export function selectedDramaItemView(
  state: SelectedDramaItemState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  const { episode } = state;
  const look = _look(state);
  const onTap = () => {
    // A tap in the sheet closes it first; the sheet is the top of the navigator while it is up.
    if (SharedStateStore().get(SharedStateKeys.isShowSelectDramaDialog) === true) {
      (viewService.context as unknown as NavigationContext).navigator.pop();
    }
    dispatch(DramaItemActionCreator.onTap(episode));
  };
  // The tag ignores selection: public episodes have none, others read unlocked or paid by the
  // bought flag.
  return (
    <button
      type="button"
      className={`ov-drama-card ov-drama-card-${look}`}
      data-selected={state.isSelected}
      data-episode-id={episode.audioId}
      aria-pressed={state.isSelected}
      onClick={onTap}
    >
      <span className="ov-drama-card-name">{episode.name ?? ''}</span>
      <span className="ov-drama-card-count-row">
        <img className="ov-drama-card-icon" src={_icons[look]} alt="" />
        <span className="ov-drama-card-count">{episode.commentNum ?? 0}</span>
      </span>
      {episode.isPublic ? null : (
        <span className={`ov-drama-card-tag ${state.isPurchased ? 'ov-drama-card-tag-unlocked' : ''}`}>
          {state.isPurchased ? '已解锁' : '付费'}
        </span>
      )}
    </button>
  );
}
