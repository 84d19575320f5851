import type { MusicModel } from 'ov_service';
import { LocalProps, shallowClone } from 'page_kit';
import type { Subscription } from 'rxjs';
import { MusicSelectState } from '../../music_mixer/component/music_select_component/state';

/** The stage backend's three background songs. */
export const STAGE_SONGS: readonly { name: string; file: string; seconds: number }[] = [
  { name: '晨光', file: 'song_1.wav', seconds: 5 },
  { name: '海风', file: 'song_2.wav', seconds: 7 },
  { name: '夜曲', file: 'song_3.wav', seconds: 4 },
];

/** What the panel shows of the publisher proxy, its streams and the mixer behind it. */
export class PublisherPanelState {
  readonly mediaBase: string;
  initialised = false;
  pushUrl = '';
  /** The proxy's play list, as "name (seconds s)". */
  songs: readonly string[] = [];
  currentIndex = -1;
  isPlaying = false;
  volume = 0.5;
  headsetOn = false;
  /** The last song `onCurrentMusicChanged` gave, and the last flag of `onMusicPlayStatusChanged`. */
  lastMusic = '';
  lastPlayStatus: boolean | undefined = undefined;
  /** How many times the streams ended. */
  streamsDone = 0;
  mixerPath = '';
  mixerVolume = 1;
  playback = false;
  levels = { microphone: 0, mix: 0 };
  failures: readonly string[] = [];
  /** The music panel, kept here as the room's text field keeps it. */
  musicSelectState = new MusicSelectState();

  constructor(mediaBase: string) {
    this.mediaBase = mediaBase;
  }

  clone(): PublisherPanelState {
    return shallowClone(this);
  }
}

/** The panel's stream subscriptions (renewed at each set-up), downloads and refresh timer. */
export class PublisherPanelLocalProps extends LocalProps {
  readonly streams: Subscription[] = [];
  downloads: Subscription | undefined;
  readonly downloaded = new Map<string, MusicModel>();
  timer: ReturnType<typeof setInterval> | undefined;

  dropStreams(): void {
    for (const s of this.streams.splice(0)) s.unsubscribe();
  }

  override destructor(): void {
    this.dropStreams();
    this.downloads?.unsubscribe();
    clearInterval(this.timer);
  }
}
