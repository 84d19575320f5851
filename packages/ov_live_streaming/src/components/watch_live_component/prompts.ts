import type { Ctx } from 'page_kit';
import type { WatchLiveState } from './state';

/*
 * The follow and gift prompts of a room: module-level timers, one of each for the app, so the
 * room joined last owns them. They start as the last step of a join and stop when the room leaves
 * its chat. The prompts themselves are still to come; until then these start and stop nothing.
 */

/** Starts the follow prompt's timer (cancelling the running one). */
export function _startFollowTimer(_ctx: Ctx<WatchLiveState>): void {}

/** Starts the gift prompt's timer (cancelling the running one). */
export function _startGiftTimer(_ctx: Ctx<WatchLiveState>): void {}

/** Stops the gift prompt: a gift was sent to the host. */
export function cancelGiftTimer(): void {}

/** Stops both prompts: the room leaves its chat. */
export function cancelPromptTimers(): void {}
