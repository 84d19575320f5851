import type { MusicModel } from 'ov_service';
import { LocalProps, shallowClone } from 'page_kit';

export class MusicMixerState {
  /** The finished songs, as the database gives them; songs finished during this visit at the top. */
  musicList: readonly MusicModel[] = [];
  /** Songs whose download this visit started, newest first. */
  downloadingMusicList: readonly MusicModel[] = [];

  /** The chosen songs, in list order. */
  get selectedMusicList(): MusicModel[] {
    return this.musicList.filter((m) => m.isSelected === 1);
  }

  getSelectedCount(): number {
    return this.selectedMusicList.length;
  }

  clone(): MusicMixerState {
    return shallowClone(this);
  }
}

/** The catalogue poll of one open page; it goes with the page. */
export class MusicMixerLocalProps extends LocalProps {
  timer: ReturnType<typeof setInterval> | undefined;

  cancelTimer(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  override destructor(): void {
    this.cancelTimer();
  }
}
