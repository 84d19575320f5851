import { AudioPlayer, SharedStateKeys, SharedStateStore } from 'ov_service';

/** The text of the failure when a shared service is read before start-up stored it. */
export const ABSENT_VALUE_MESSAGE = 'value called on absent Optional.';

/**
 * The app's one audio player, read from the shared state store at the moment
 * it is needed; nobody keeps a reference of their own.
 */
export function appAudioPlayer(): AudioPlayer {
  const player = SharedStateStore().get(SharedStateKeys.audioPlayer, AudioPlayer);
  if (player === undefined) throw new Error(ABSENT_VALUE_MESSAGE);
  return player;
}
