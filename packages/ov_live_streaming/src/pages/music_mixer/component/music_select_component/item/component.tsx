/*
 * Draws one row of the music panel and handles its two taps. Tapping the row marks the song
 * through the item reducer and hands it to the publisher; tapping the delete button only
 * dispatches, and the panel's effect and reducer do the rest. The row keeps no state of its own,
 * so its look follows isPlaying.
 */
import { TapButton } from 'ov_kit';
import { DurationFormat } from 'ov_utils';
import type { Component, Dispatch } from 'page_kit';
import type { ReactNode } from 'react';
import { PublisherProxy } from '../../../../../live_publish/publisher_proxy';
import deleteIcon from '../../../images/ic_deletemusic.svg';
import { MusicSelectItemActionCreator } from '../action';
import { buildItemReducer } from '../reducer';
import type { MusicSelectItemState } from '../state';

/** A tap on a row plays its song, unless it is the current one. */
function tapRow(item: MusicSelectItemState, dispatch: Dispatch): void {
  const song = item.musicModel;
  // After a mark all rows hold the same currentUrl. With b marked, row b stops here, while row a
  // holds b's URL, differs from it and goes on.
  if (song.remoteUrl === item.currentUrl || item.isPlaying) return;
  // Marks the row without waiting for the publisher. If its stream then reports the same song, the
  // reducer sets the same values again.
  dispatch(MusicSelectItemActionCreator.onUpdatePlayStatus([true, song.remoteUrl]));
  PublisherProxy.instance.setCurrentPlayMusic(song);
}

/**
 * The two buttons are siblings, not nested, so a tap on delete does not also play the song.
 */
function MusicSelectItemView({
  item,
  dispatch,
}: {
  item: MusicSelectItemState;
  dispatch: Dispatch;
}): ReactNode {
  const song = item.musicModel;
  return (
    <div className="ov-music-select-item" data-playing={item.isPlaying}>
      <TapButton
        className="ov-music-select-item__main"
        label={song.musicName}
        onPress={() => tapRow(item, dispatch)}
      >
        <span className="ov-music-select-item__index">{item.index}</span>
        <span className="ov-music-select-item__name">{song.musicName ?? ''}</span>
        <span className="ov-music-select-item__duration">
          {DurationFormat.format(song.musicDuration * 1000)}
        </span>
      </TapButton>
      <TapButton
        className="ov-music-select-item__delete"
        label={`移除${song.musicName}`}
        onPress={() => dispatch(MusicSelectItemActionCreator.onDeleteMusic(song))}
      >
        <img src={deleteIcon} alt="" width={18} height={18} />
      </TapButton>
    </div>
  );
}

/** One chosen song of the music panel. */
export const MusicSelectItemComponent: Component<MusicSelectItemState> = {
  name: 'MusicSelectItemComponent',
  effect: {},
  reducer: buildItemReducer(),
  view: (item, dispatch) => <MusicSelectItemView item={item} dispatch={dispatch} />,
};
