import type { Duration } from '../audio_player/duration';
import { SharedStateStore } from '../store/shared_state_store';
import { StateError } from '../store/store_errors';
import { SharedStateKeys } from '../store/store_keys';

/** The session was signed in (true) or out (false); `message` is the server's text when it ended the session. */
export class LoginEvent {
  constructor(
    readonly isLogin: boolean,
    readonly message: string | undefined = undefined,
  ) {}
}

/** The current user's avatar or nickname changed. */
export class UserInfoUpdateEvent {}

/** One more (true) or one fewer (false) wait is running. */
export class LoadingEvent {
  constructor(readonly isShown: boolean) {}
}

/** Show the message as an error toast. */
export class ErrorEvent {
  constructor(readonly message: string) {}
}

/** A verification code was sent: start the resend count-down. */
export class StartCounting {}

/** One tick of the resend count-down. */
export class CountingEvent {
  constructor(readonly seconds: number) {}
}

/** The user followed or unfollowed this voice actor. */
export class FollowCVEvent {
  constructor(readonly cvId: number) {}
}

/** The user followed or unfollowed this user. */
export class FollowUserEvent {
  constructor(readonly uid: number) {}
}

export const FloatingBallStatus = {
  show: 'show',
  hidden: 'hidden',
  remove: 'remove',
  resume: 'resume',
  shilded: 'shilded',
  noShilded: 'noShilded',
  stalled: 'stalled',
  noStalled: 'noStalled',
} as const;
export type FloatingBallStatus = (typeof FloatingBallStatus)[keyof typeof FloatingBallStatus];

export const FloatingBallType = {
  Audio: 'Audio',
  LiveStream: 'LiveStream',
} as const;
export type FloatingBallType = (typeof FloatingBallType)[keyof typeof FloatingBallType];

/** What the floating-ball navigation needs of the audio player: the current item's extras. */
export interface CurrentAudioSource {
  readonly currentPlayerItem:
    | { readonly audioAsset: { readonly extras: Readonly<Record<string, unknown>> } | undefined }
    | undefined;
}

function isCurrentAudioSource(value: unknown): value is CurrentAudioSource {
  return typeof value === 'object' && value !== null && 'currentPlayerItem' in value;
}

/** Open the episode player at this episode. */
export class GotoAudioDetailEvent {
  constructor(
    readonly albumId: number,
    readonly id: number,
    readonly targetPosition: Duration | undefined = undefined,
  ) {}
}

/**
 * A command to the floating ball. `cover` is "" except for `show`;
 * `targetPosition` is set only when a ball is restored from
 * the listening history. With `closeMessaging` the overlay also closes the
 * live-room messaging service when it removes a minimised room.
 */
export class FloatingBallEvent {
  constructor(
    readonly status: FloatingBallStatus,
    readonly cover: string = '',
    readonly isFree: boolean = false,
    readonly type: FloatingBallType = FloatingBallType.Audio,
    readonly targetPosition: Duration | undefined = undefined,
    readonly closeMessaging: boolean = false,
  ) {}

  /** The event that reopens the episode player at the player's current item. */
  navigationEvent(): GotoAudioDetailEvent {
    const player = SharedStateStore().get(SharedStateKeys.audioPlayer, isCurrentAudioSource);
    if (player === undefined) throw new StateError(`No audio player under "${SharedStateKeys.audioPlayer}"`);
    let extras: Readonly<Record<string, unknown>> | undefined;
    try {
      extras = player.currentPlayerItem?.audioAsset?.extras;
    } catch (error) {
      throw new StateError(`The audio player has no current item: ${error}`);
    }
    const albumId = extras?.albumId;
    const id = extras?.id;
    if (typeof albumId !== 'number' || typeof id !== 'number') {
      throw new StateError('The audio player has no current episode with an album id and an episode id');
    }
    return new GotoAudioDetailEvent(albumId, id);
  }
}

/** The user tapped root tab `index` (0 home, 1 live, 2 me). */
export class TabChangeEvent {
  constructor(readonly index: number) {}
}

/** Switch the root container to this tab. */
export class CheckRootIndexPage {
  constructor(readonly pageIndex: number) {}
}

/** Live rooms have opened: reload the live list. */
export class OpenLiveEvent {}

/** Drop this closed room from the live list. */
export class DeleteClosedLiveRoomEvent {
  constructor(readonly roomId: string) {}
}

/** The viewer closed the room of this host. */
export class AudienceCloseLiveRoomEvent {
  constructor(readonly ownerId: number) {}
}

/** The viewer minimised the room of this host. */
export class AudienceMinimumLiveRoomEvent {
  constructor(readonly ownerId: number) {}
}

/** The viewer sent a gift in the room of this host. */
export class AudienceSendedGiftEvent {
  constructor(readonly ownerId: number) {}
}

/** The live-room messaging service has signed out of the IM kit or dropped its room state. */
export class TencentLogoutEvent {}

/** A link or notification opens a live room while another live room is on top. */
export class TappedWatchLivePush {}

/** Names the object whose on-screen counter changed. */
export abstract class UpdateDataUniqueId {}

/** One more play of this album. */
export class PlayCountUpdateDataUniqueId extends UpdateDataUniqueId {
  constructor(readonly albumId: number) {
    super();
  }
}

/** A counter shown on screen grew by one for the object named by `key`; `data` is optional. */
export class RealTimeDataUpdateEvent<K extends UpdateDataUniqueId = UpdateDataUniqueId, D = unknown> {
  constructor(
    readonly key: K,
    readonly data: D | undefined = undefined,
  ) {}
}
