import type { AudioEngineCommand, AudioEngineState } from 'platform';

/** The player's states as the app sees them. */
export enum AudioPlayerState {
  COMPLETED = 'COMPLETED',
  PAUSED = 'PAUSED',
  PLAYING = 'PLAYING',
  STOPPED = 'STOPPED',
}

/** The lock-screen buttons besides play and pause. */
export enum LockScreenCommand {
  nextTrack = 'nextTrack',
  previousTrack = 'previousTrack',
}

const _states: Record<string, AudioPlayerState> = {
  COMPLETED: AudioPlayerState.COMPLETED,
  PAUSED: AudioPlayerState.PAUSED,
  PLAYING: AudioPlayerState.PLAYING,
  STOPPED: AudioPlayerState.STOPPED,
};

/** One to one; a state the engine knows and the app does not gives undefined. */
export function audioPlayerStateOf(state: AudioEngineState | string): AudioPlayerState | undefined {
  return Object.hasOwn(_states, state) ? _states[state] : undefined;
}

export function lockScreenCommandOf(command: AudioEngineCommand | string): LockScreenCommand | undefined {
  if (command === 'nextTrack') return LockScreenCommand.nextTrack;
  if (command === 'previousTrack') return LockScreenCommand.previousTrack;
  return undefined;
}
