/*
 * Holds what the files page renders, and apart from it the resources that must be freed when the
 * page goes. The reducer replaces the state through clones; the effects fill the local props in
 * place.
 */
import type { PathWrapper, RecorderData } from 'ov_service/media_files.ts';
import { LocalProps, shallowClone } from 'page_kit';
import type { Subscription } from 'rxjs';

export class FilesDevPageState {
  isRecording = false;
  clip: RecorderData | undefined = undefined;
  /** Where the page plays the recorded file from. */
  clipPlayUrl: string | undefined = undefined;
  uploadedRecordingUrl: string | undefined = undefined;
  avatarUrl: string | undefined = undefined;
  giftUrl = '';
  announcements: readonly PathWrapper[] = [];
  failures: readonly string[] = [];

  clone(): FilesDevPageState {
    return shallowClone(this);
  }
}

export function initState(): FilesDevPageState {
  return new FilesDevPageState();
}

/** The page's announcement listener and the file addresses it handed out. */
export class FilesDevPageLocalProps extends LocalProps {
  subscription: Subscription | undefined;
  readonly playUrls: string[] = [];
  release: (url: string) => void = () => {};

  /**
   * Stops the announcements first, then releases every play address the effects collected,
   * including those of replaced clips.
   */
  override destructor(): void {
    this.subscription?.unsubscribe();
    for (const url of this.playUrls) this.release(url);
  }
}
